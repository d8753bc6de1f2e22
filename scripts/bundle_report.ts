import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';

// `npm run bundle:report`: builds the app once per target and prints what each carries, so the
// bytes one target saves by leaving the other's adapters out show; the treemap and module list of
// each build go to dist-report/.

const TARGETS = ['browser', 'native'] as const;
type Target = (typeof TARGETS)[number];

interface Totals {
  js: number;
  gzip: number;
  /** Rendered bytes by where the module comes from. */
  parts: Record<Part, number>;
}

type Part = 'browser stand-ins' | 'device plugins' | 'other platform';

function partOf(id: string): Part | null {
  if (/[\\/]node_modules[\\/]@capacitor(-community)?[\\/]/.test(id)) return 'device plugins';
  const platform = /[\\/]src[\\/]platform[\\/](.*)$/.exec(id)?.[1];
  if (platform === undefined) return null;
  if (/(^|[\\/])(browser_|window_message_channel|background_frame_launcher|runtime_platform_browser)/.test(platform)) return 'browser stand-ins';
  if (/(^|[\\/])(capacitor_|method_channel|channel_alarm_host|runtime_platform_native)/.test(platform)) return 'device plugins';
  return 'other platform';
}

function measure(totals: Totals): Plugin {
  return {
    name: 'mirolasta-bundle-totals',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const chunk: Rolldown.OutputChunk = item;
        totals.js += Buffer.byteLength(chunk.code);
        totals.gzip += gzipSync(chunk.code).length;
        for (const [id, module] of Object.entries(chunk.modules)) {
          const part = partOf(id);
          if (part !== null) totals.parts[part] += module.renderedLength;
        }
      }
    },
  };
}

async function buildTarget(target: Target): Promise<Totals> {
  const totals: Totals = { js: 0, gzip: 0, parts: { 'browser stand-ins': 0, 'device plugins': 0, 'other platform': 0 } };
  process.env.MIROLASTA_TARGET = target;
  process.env.BUNDLE_REPORT = '1';
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: `dist-report/${target}`, emptyOutDir: true }, plugins: [measure(totals)] });
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const results = new Map<Target, Totals>();
for (const target of TARGETS) results.set(target, await buildTarget(target));

const rows: string[][] = [['target', 'JS', 'JS gzip', 'browser stand-ins', 'device plugins', 'other platform']];
for (const [target, totals] of results) {
  rows.push([target, kb(totals.js), kb(totals.gzip), ...(['browser stand-ins', 'device plugins', 'other platform'] as const).map((part) => kb(totals.parts[part]))]);
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));

// What each target would carry had one build held every adapter: its own plus the other's.
const browser = results.get('browser');
const native = results.get('native');
if (browser !== undefined && native !== undefined) {
  console.log(`\nThe phone build leaves out ${kb(browser.parts['browser stand-ins'])} of browser stand-ins;`);
  console.log(`the browser build leaves out ${kb(native.parts['device plugins'])} of device plugins (rendered, before minifying).`);
}
console.log('\nTreemaps and module lists: dist-report/bundle_report_<target>.html and .yml');
