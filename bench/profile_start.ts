import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import { serveBuiltApp } from '../scripts/serve_app';
import { MarkLog } from './page_marks';
import { FORM_SELECTORS } from './visits';

// `npm run bench:profile`: where the time of a start goes. Builds the app with source maps, records
// a CPU profile of each of 3 fresh starts at 4x CPU throttling, from navigation to the login form,
// writes them to dist-bench/profiles/ (open them in the browser's devtools), and prints the self
// time of each library and source file, found through the source maps.

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist-bench/app-profile');
const profileDir = join(root, 'dist-bench/profiles');

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  if (!url.includes('/assets/')) return null;
  const name = url.split('/').pop() ?? '';
  if (!maps.has(name)) {
    try {
      maps.set(name, new TraceMap(readFileSync(join(outDir, 'assets', `${name}.map`), 'utf8')));
    } catch {
      maps.set(name, null);
    }
  }
  return maps.get(name) ?? null;
}

/** A library (`react-dom`, `@ionic/core`) or one of the app's files; the browser's own work in brackets. */
function ownerOf(frame: CallFrame): string {
  const map = mapOf(frame.url);
  if (map == null) return frame.url === '' ? `(${frame.functionName})` : (frame.url.split('/').pop() ?? frame.url);
  const source = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '?';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage != null) return inPackage[1];
  return source.replace(/^.*?\bsrc\//, 'src/');
}

function selfTimes(profile: CpuProfile): Map<string, number> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = frames.get(id);
    if (frame == null) return;
    const owner = ownerOf(frame);
    totals.set(owner, (totals.get(owner) ?? 0) + profile.timeDeltas[index] / 1000);
  });
  return totals;
}

await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
const app = await serveBuiltApp({ mode: 'e2e', outDir, root, skipBuild: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
mkdirSync(profileDir, { recursive: true });
try {
  const sums = new Map<string, number>();
  const usable: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['notifications'] });
    const form = FORM_SELECTORS.ionic;
    const marks = await MarkLog.attach(context, { watches: [{ name: 'ready', selectors: [form.email, form.password, form.login] }] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${app.appUrl}/`, { waitUntil: 'commit' });
    // Stopped once the form is drawn, as the bench marks it.
    const ready = await marks.next('ready');
    if (ready == null) throw new Error('The login form was never drawn');
    usable.push(ready.at);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(profileDir, `start_${run}.cpuprofile`), JSON.stringify(profile));
    for (const [owner, ms] of selfTimes(profile as CpuProfile)) sums.set(owner, (sums.get(owner) ?? 0) + ms);
    await context.close();
  }
  console.log(`\nLogin form drawn after ${usable.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (profiling slows a start)`);
  console.log(`Self time per library or file, mean of ${RUNS} starts at ${CPU_SLOWDOWN}x; profiles in ${profileDir}\n`);
  for (const [owner, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`${(ms / RUNS).toFixed(1).padStart(8)} ms  ${owner}`);
  }
} finally {
  await browser.close();
  await app.close();
}
