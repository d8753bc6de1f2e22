// Draws the web app's icons from the logo (`public/assets/mirolasta-logo-without-label.png`): a
// brand-green disc with a white cross. The logo exists only as a 160 px picture, so it is drawn
// again as a vector, to the logo's own measures, and rendered by Chromium at each size.
// Run with `npx tsx scripts/make_icons.ts`; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium';
import { BRAND_GREEN } from './web_app_plugin';

// The logo's measures on its 160 px grid: the disc fills it; each bar of the cross is 88 long and 24 wide.
const CROSS = `<rect x="36" y="68" width="88" height="24" fill="#ffffff"/><rect x="68" y="36" width="24" height="88" fill="#ffffff"/>`;

/** The logo as it is: the disc on a clear ground. */
const ANY = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><circle cx="80" cy="80" r="80" fill="${BRAND_GREEN}"/>${CROSS}</svg>`;

/**
 * For launchers that cut the icon to their own shape: green to every edge. The cross's corners
 * are 46 from the middle, inside the circle of radius 64 (40 % of the width) every mask leaves whole.
 */
const MASKABLE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="${BRAND_GREEN}"/>${CROSS}</svg>`;

const ICONS = [
  { file: 'icon-192.png', svg: ANY, size: 192 },
  { file: 'icon-512.png', svg: ANY, size: 512 },
  { file: 'maskable-192.png', svg: MASKABLE, size: 192 },
  { file: 'maskable-512.png', svg: MASKABLE, size: 512 },
];

const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url));

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const svg = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(`${outDir}${icon.file}`, png);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
