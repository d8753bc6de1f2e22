import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import { freePort } from '../scripts/free_port';
import { serveBuiltApp } from '../scripts/serve_app';

// `npm run bench`: the app against an empty Ionic React page, and against a page with only the
// login form's toolkit parts, each built and served the same way. Prints the initial JS (raw and
// gzip), the time from navigation start to the first screen being visible and to the login form,
// the dashboard after a login, and a returning parent's dashboard (drawn from the kept data, then
// fresh): medians of 5 fresh browser contexts at 4x CPU throttling.

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

interface Target {
  name: string;
  url: string;
  outDir: string;
  /** Selector of what the first screen shows first (the app's splash). */
  firstScreen: string;
  /** Text that marks the first screen a parent can use (the login form). */
  usableText: string;
}

function initialJs(outDir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const path = join(outDir, file.replace(/^\//, ''));
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
}

interface Visit {
  firstScreenMs: number;
  usableMs: number;
  /** Every script the page fetched until its first screen was visible. */
  jsRaw: number;
  jsGzip: number;
}

async function visit(browser: Browser, target: Target): Promise<Visit> {
  // The notification prompt of start-up is answered at once, as in the dashboard visits: a prompt
  // raised while a page loads is left unanswered by the headless browser for about 1.5 s before it
  // counts as refused, which is the parent's time to answer, not the app's time to start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer | null>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().catch(() => null));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    // Both marks are read in the page, from its own navigation start, as soon as each is visible.
    // Sent as text: the runner that compiles this file would otherwise wrap helpers into the function.
    const marks = page.evaluate<[number, number]>(`new Promise((resolve) => {
      let firstAt = 0;
      const visible = (element) => element != null && element.offsetParent !== null;
      const check = () => {
        if (firstAt === 0 && visible(document.querySelector(${JSON.stringify(target.firstScreen)}))) firstAt = performance.now();
        const usable = [...document.querySelectorAll('body *')].find(
          (element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(target.usableText)},
        );
        if (firstAt !== 0 && visible(usable)) resolve([firstAt, performance.now()]);
        else requestAnimationFrame(check);
      };
      check();
    })`);
    const [firstScreenMs, usableMs] = await marks;
    const bodies = (await Promise.all(scripts)).filter((body): body is Buffer => body != null);
    return {
      firstScreenMs,
      usableMs,
      jsRaw: bodies.reduce((sum, body) => sum + body.length, 0),
      jsGzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
  } finally {
    await context.close();
  }
}

interface Login {
  email: string;
  password: string;
}

interface ServedPage {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds and serves one of the reference pages under bench/ (the app's config names the app's own two pages). */
async function servePage(name: string): Promise<ServedPage> {
  const pageRoot = join(root, 'bench', name);
  const outDir = join(root, 'dist-bench', name);
  await build({
    root: pageRoot,
    // The build's settings come from the project's env files, not from the page's folder.
    envDir: root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(pageRoot, 'index.html') } },
  });
  const port = await freePort();
  const server: PreviewServer = await preview({
    root: pageRoot,
    envDir: root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return { url: `http://127.0.0.1:${port}/`, outDir, close: () => server.close() };
}

/** A fresh parent on the dev server: the demo household, or a family of `children`. */
async function newParent(devServerUrl: string, children?: number): Promise<Login> {
  const path = children === undefined ? '/__dev/parents' : '/__dev/families';
  const reply = await fetch(`${devServerUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(children === undefined ? {} : { children }),
  });
  if (reply.status !== 201) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Login;
}

/**
 * From the login tap to the first frame with a child card, and (for a large family) from a tap on
 * the "Missed" chip to the first frame that shows the missed list; one fresh context at 4x CPU.
 */
async function dashboardVisit(browser: Browser, appUrl: string, login: Login, switchFilter: boolean): Promise<{ dashboardMs: number; filterMs: number | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.getByText('Child Immunization Tracker').waitFor();
    await page.getByLabel('Email or Phone Number').fill(login.email);
    await page.getByLabel('Password', { exact: true }).fill(login.password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Timed in the page: from the tap to the frame in which the condition first holds.
    const untilFrame = (condition: string) =>
      `new Promise((resolve) => {
        const start = performance.now();
        const check = () => ((${condition}) ? resolve(performance.now() - start) : requestAnimationFrame(check));
        check();
      })`;
    const tapped = page.evaluate<number>(`(() => {
      const button = [...document.querySelectorAll('ion-button')].find((element) => element.textContent.trim() === 'Login');
      const result = ${untilFrame("document.querySelector('.child-card') !== null")};
      button.click();
      return result;
    })()`);
    const dashboardMs = await tapped;
    let filterMs: number | null = null;
    if (switchFilter) {
      filterMs = await page.evaluate<number>(`(() => {
        const chip = [...document.querySelectorAll('.dashboard-content__filters .filter-chip')].find((element) => element.textContent === 'Missed');
        const result = ${untilFrame("document.getElementById('dashboard-list-heading')?.textContent === 'Missed Immunizations'")};
        chip.click();
        return result;
      })()`);
    }
    return { dashboardMs, filterMs };
  } finally {
    await context.close();
  }
}

interface Household extends Login {
  children: { baby_id: string; status: string }[];
}

/** The Total Children figure of the dashboard, read in the page. */
const TOTAL_CHILDREN = `[...document.querySelectorAll('.kpi-card')].find((card) => card.querySelector('.kpi-card__title')?.textContent === 'Total Children')?.querySelector('.kpi-card__value')?.textContent ?? null`;

/**
 * A parent who logged in before opens the app again: the session is saved and the last dashboard
 * kept. Between the two visits the office accepts the household's pending child, so the fresh
 * dashboard reads differently from the kept one. Times from navigation start, at 4x CPU: the
 * first frame with a child card (the kept dashboard), and the first with the new figure.
 */
async function returningVisit(browser: Browser, appUrl: string, devServerUrl: string, household: Household): Promise<{ drawnMs: number; freshMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Email or Phone Number').fill(household.email);
    await page.getByLabel('Password', { exact: true }).fill(household.password);
    await page.locator('ion-button', { hasText: 'Login' }).click();
    await page.locator('.child-card').first().waitFor();
    const kept = await page.evaluate<string | null>(TOTAL_CHILDREN);
    const pending = household.children.find((child) => child.status === 'pending');
    if (pending == null) throw new Error('The household has no pending child to accept');
    const accepted = await fetch(`${devServerUrl}/__dev/children/${encodeURIComponent(pending.baby_id)}/accept`, { method: 'POST' });
    if (!accepted.ok) throw new Error(`Accepting the pending child answered ${accepted.status}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    return await page.evaluate<{ drawnMs: number; freshMs: number }>(`new Promise((resolve) => {
      let drawnAt = 0;
      const check = () => {
        if (drawnAt === 0 && document.querySelector('.child-card') !== null) drawnAt = performance.now();
        const figure = ${TOTAL_CHILDREN};
        if (drawnAt !== 0 && figure !== null && figure !== ${JSON.stringify(kept)}) resolve({ drawnMs: drawnAt, freshMs: performance.now() });
        else requestAnimationFrame(check);
      };
      check();
    })`);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const app = await serveBuiltApp({ mode: 'e2e', outDir: 'dist-bench/app', root });
  // Each reference page is its own single page, built and served as the app is.
  const empty = await servePage('empty_page');
  const floorPage = await servePage('login_floor');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    const targets: Target[] = [
      {
        name: 'app',
        url: `${app.appUrl}/`,
        outDir: join(root, 'dist-bench/app'),
        firstScreen: '.splash-view, .login-screen',
        usableText: 'Child Immunization Tracker',
      },
      { name: 'empty Ionic page', url: empty.url, outDir: empty.outDir, firstScreen: 'ion-content', usableText: 'Empty page' },
      {
        name: 'login form floor',
        url: floorPage.url,
        outDir: floorPage.outDir,
        firstScreen: 'ion-content',
        usableText: 'Child Immunization Tracker',
      },
    ];
    const results = [];
    for (const target of targets) {
      const visits: Visit[] = [];
      for (let run = 0; run < RUNS; run += 1) visits.push(await visit(browser, target));
      const times = visits.map((v) => v.firstScreenMs);
      const usable = median(visits.map((v) => v.usableMs));
      const loaded = { raw: median(visits.map((v) => v.jsRaw)), gzip: median(visits.map((v) => v.jsGzip)) };
      results.push({ target, js: initialJs(target.outDir), loaded, firstScreen: median(times), usable, times });
    }
    const [appResult, floor, loginFloor] = results as [(typeof results)[number], (typeof results)[number], (typeof results)[number]];
    console.log(`\nFirst screen: median of ${RUNS} fresh contexts at ${CPU_SLOWDOWN}x CPU throttling\n`);
    for (const result of results) {
      console.log(
        `${result.target.name.padEnd(18)} initial JS ${kb(result.js.raw).padStart(10)} raw, ${kb(result.js.gzip).padStart(9)} gzip;` +
          ` JS loaded by first screen ${kb(result.loaded.raw).padStart(10)} raw, ${kb(result.loaded.gzip).padStart(9)} gzip;` +
          ` first screen ${result.firstScreen.toFixed(0).padStart(5)} ms (runs: ${result.times.map((t) => t.toFixed(0)).join(', ')});` +
          ` usable ${result.usable.toFixed(0).padStart(5)} ms`,
      );
    }
    const household = await newParent(app.devServer.url);
    const bigFamily = await newParent(app.devServer.url, 50);
    const dashboards: number[] = [];
    const filters: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      dashboards.push((await dashboardVisit(browser, app.appUrl, household, false)).dashboardMs);
      filters.push((await dashboardVisit(browser, app.appUrl, bigFamily, true)).filterMs ?? Number.NaN);
    }
    const drawn: number[] = [];
    const fresh: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const returning = await returningVisit(browser, app.appUrl, app.devServer.url, (await newParent(app.devServer.url)) as Household);
      drawn.push(returning.drawnMs);
      fresh.push(returning.freshMs);
    }
    const drawnMs = median(drawn);
    const freshMs = median(fresh);
    console.log(
      `returning parent: dashboard drawn from the last-known data ${drawnMs.toFixed(0)} ms (runs: ${drawn.map((t) => t.toFixed(0)).join(', ')});` +
        ` fresh data on screen ${freshMs.toFixed(0)} ms (runs: ${fresh.map((t) => t.toFixed(0)).join(', ')})`,
    );
    const dashboardMs = median(dashboards);
    const filterMs = median(filters);
    console.log(
      `dashboard with data after the login tap (demo household) ${dashboardMs.toFixed(0)} ms (runs: ${dashboards.map((t) => t.toFixed(0)).join(', ')});` +
        ` filter switch to "Missed" on 50 children ${filterMs.toFixed(0)} ms (runs: ${filters.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `\napp / empty: dashboard after login ${(dashboardMs / floor.firstScreen).toFixed(2)}x the empty page's first screen;` +
        ` filter switch ${(filterMs / floor.firstScreen).toFixed(2)}x`,
    );
    // The goals, each against the empty page's first screen (initial JS against its initial JS).
    const goals: ReadonlyArray<readonly [string, number, number]> = [
      ['first screen visible', appResult.firstScreen / floor.firstScreen, 1.3],
      ['login form usable', appResult.usable / floor.firstScreen, 1.6],
      ['dashboard after login', dashboardMs / floor.firstScreen, 2.0],
      ['returning parent: dashboard drawn', drawnMs / floor.firstScreen, 1.5],
      ['returning parent: fresh data', freshMs / floor.firstScreen, 2.0],
      ['initial JS, gzip', appResult.js.gzip / floor.js.gzip, 1.3],
    ];
    console.log(`\nGoals (÷ the empty page's first screen, ${floor.firstScreen.toFixed(0)} ms, in this run):`);
    for (const [label, ratio, goal] of goals) {
      console.log(`  ${label.padEnd(34)} ${ratio.toFixed(2).padStart(5)}x  (goal ≤ ${goal.toFixed(1)}x) ${ratio <= goal ? 'met' : 'NOT met'}`);
    }
    // Not a goal: Ionic React, its router and the login form's components alone, no app code. What
    // the login figure is measured against leaves the app only the gap between the two.
    console.log(
      `\nlogin form floor (Ionic React, router and the form, no app code): ${(loginFloor.usable / floor.firstScreen).toFixed(2)}x;` +
        ` the app's login form is ${(appResult.usable / loginFloor.usable).toFixed(2)}x that floor`,
    );
    console.log(
      `\napp / empty: initial JS raw ${(appResult.js.raw / floor.js.raw).toFixed(2)}x, gzip ${(appResult.js.gzip / floor.js.gzip).toFixed(2)}x;` +
        ` JS by first screen raw ${(appResult.loaded.raw / floor.loaded.raw).toFixed(2)}x, gzip ${(appResult.loaded.gzip / floor.loaded.gzip).toFixed(2)}x;` +
        ` first screen ${(appResult.firstScreen / floor.firstScreen).toFixed(2)}x; usable ${(appResult.usable / floor.usable).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await empty.close();
    await floorPage.close();
    await app.close();
  }
}

await main();
await import('./devserver_load');
await import('./records');
