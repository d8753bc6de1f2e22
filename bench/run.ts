/*
 * Builds and serves the app and its reference pages, runs the visits one at a time in one browser,
 * and prints what they measured. `jobs` wraps each visit so that it writes its figures into the
 * round's map under fixed names, and `report` reads them back by the same names. Those strings are
 * the only link between the two, so a name changed on one side alone turns its figure into NaN.
 * `main` owns the servers and the browser and closes them before the two modules imported at the
 * end run.
 */
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import { freePort } from '../scripts/free_port';
import { serveBuiltApp } from '../scripts/serve_app';
import type { DevParent } from '../src/test_support/dev_hooks';
import { goalTable, perRound, seededRandom, shuffled, summarize, type Goal } from './statistics';
import {
  CPU_SLOWDOWN,
  dashboardVisit,
  emptyVisit,
  firstStartVisit,
  FORM_SELECTORS,
  memoryVisit,
  openedBefore,
  returningVisit,
  tapVisit,
  typedVisit,
  type FormPage,
} from './visits';

// `npm run bench`: the app's start as a parent feels it, against three references built and served
// the same way: the empty Ionic page, the login form on Ionic without a router, and a static HTML
// form without script. Every visit is a fresh context at 4x CPU; each round visits every target once
// in its own shuffled order, after one warm-up visit of each. Each figure is divided by its
// reference in the same round; the median and range of the rounds are printed, then the goals.
// BENCH_ROUNDS (at least 5) and BENCH_SEED repeat a run's order; BENCH_ONLY (a pattern of visit
// names) runs those visits alone, one round unless BENCH_ROUNDS says more, to look at them.

const ONLY = process.env.BENCH_ONLY == null ? null : new RegExp(process.env.BENCH_ONLY);
/**
 * The floor of 5 holds for full runs only: BENCH_ROUNDS=3 still gives 5 rounds, but together with
 * BENCH_ONLY it gives 3.
 */
const ROUNDS = ONLY == null ? Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5)) : Number(process.env.BENCH_ROUNDS ?? 1);
/**
 * Without BENCH_SEED a new whole number below 2^31 is drawn, which `seededRandom` keeps unchanged
 * as its 32-bit state. `report` prints it, so the order can be had again.
 */
const SEED = Number(process.env.BENCH_SEED ?? Math.floor(Math.random() * 2 ** 31));
const root = resolve(import.meta.dirname, '..');

interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/** Builds and serves one of the reference pages under bench/ (the app's config names the app's own two pages). */
async function servePage(name: string): Promise<ServedPage> {
  const pageRoot = join(root, 'bench', name);
  const outDir = join(root, 'dist-bench', name);
  // The output folder lies outside the page's root, where Vite does not empty it by default, so
  // `emptyOutDir` is set to keep files of an earlier build out. Sharing the app's config file
  // gives the page the same build settings as the app.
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
  // With `strictPort` a port taken in the meantime makes the start fail. Otherwise Vite would move
  // on to another port and the URL returned below would point at the wrong server.
  const server: PreviewServer = await preview({
    root: pageRoot,
    envDir: root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * Sends JSON and throws on any status outside 200-299, with the path and the reply's text in the
 * message. `T` is only a cast: the shape of the reply is not checked.
 */
async function post<T>(url: string, body: unknown): Promise<T> {
  const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${new URL(url).pathname} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Every figure of a round, by name. */
type Round = Map<string, number>;

/**
 * One visit. `name` is what BENCH_ONLY is matched against and what the round's order line prints;
 * `run` adds its figures to the map it is given and returns nothing.
 */
interface Job {
  name: string;
  run(browser: Browser, round: Round): Promise<void>;
}

/** The app's files loaded before its login form was drawn, in the last round that saw them. */
let appFiles = new Map<string, number>();

/**
 * Only builds the list; nothing is visited until `main` calls a job's `run`. The families are made
 * once by the caller and shared by all rounds, while the returning visits make a parent of their
 * own each time.
 */
function jobs(app: string, devServer: string, empty: string, loginForm: string, staticForm: string, families: { one: DevParent; fifty: DevParent; demo: DevParent }): Job[] {
  // The keys double as prefixes of the figure names: `static form` leads to `static form ready`
  // and `static form typed`, which `report` asks for. `holdSubmit` is for the static form alone,
  // as it has no script to cancel its own submit.
  const forms: Record<'app' | 'login form' | 'static form', FormPage> = {
    app: { url: `${app}/`, ...FORM_SELECTORS.app, answer: '.login-screen__error', prepare: (page, context) => openedBefore(page, context, app) },
    'login form': { url: loginForm, ...FORM_SELECTORS.ionic },
    'static form': { url: staticForm, ...FORM_SELECTORS.plain, holdSubmit: true },
  };
  const list: Job[] = [
    {
      name: 'empty page',
      run: async (browser, round) => {
        const figures = await emptyVisit(browser, empty);
        round.set('empty ready', figures.ready).set('empty bytes', figures.bytes).set('empty heap', figures.heap).set('empty nodes', figures.nodes).set('empty live', figures.live);
      },
    },
  ];
  for (const [name, form] of Object.entries(forms)) {
    list.push(
      {
        name: `${name}: typed`,
        run: async (browser, round) => {
          const figures = await typedVisit(browser, form);
          // Replaced on every run of this job, the warm-up included, so the file list printed is
          // that of the last visit and not a median. If BENCH_ONLY leaves this job out, the map
          // stays empty and no files are listed.
          if (name === 'app') appFiles = figures.files;
          round.set(`${name} ready`, figures.ready).set(`${name} typed`, figures.typed).set(`${name} bytes`, figures.bytes).set(`${name} cost`, figures.cost);
        },
      },
      {
        name: `${name}: tap`,
        run: async (browser, round) => {
          const figures = await tapVisit(browser, form);
          // `ratio` is already a quotient when it arrives, so `report` reads this column directly
          // instead of passing it through `perRound`.
          round.set(`${name} answered/ready`, figures.ratio).set(`${name} tap latency`, figures.latency);
        },
      },
    );
  }
  list.push({
    name: 'app: first start',
    run: async (browser, round) => {
      round.set('app first start ready', await firstStartVisit(browser, app));
    },
  });
  // The second element is only a label for the job and the figure. The 1 and 50 children figures
  // are divided by each other in the goals, to show how the dashboard's time grows with the
  // family.
  for (const [name, parent] of [['demo', families.demo], ['1 child', families.one], ['50 children', families.fifty]] as const) {
    list.push({
      name: `dashboard after login: ${name}`,
      run: async (browser, round) => {
        round.set(`dashboard ${name}`, await dashboardVisit(browser, app, parent));
      },
    });
  }
  list.push({
    name: 'empty page, a later visit',
    run: async (browser, round) => {
      // Only `ready` is kept here, under its own name, so it cannot overwrite the `empty ready`
      // that the first job wrote into the same round.
      round.set('empty later ready', (await emptyVisit(browser, empty, 2)).ready);
    },
  });
  // The measured start is the second after the login, or a later one (the figure of the goals).
  for (const [name, reopened, key] of [['returning parent, second start', 0, 'returning second'], ['returning parent, a later start', 1, 'returning']] as const) {
    // `key` keeps the two starts apart in the map: the first entry writes `returning second drawn`
    // and `returning second fresh`, the second `returning drawn` and `returning fresh`.
    list.push({
      name,
      run: async (browser, round) => {
        // A new household for each visit, so that a child accepted in one round is not already
        // accepted in the next.
        const parent = await post<DevParent>(`${devServer}/__dev/parents`, {});
        const pending = parent.children.find((child) => child.status === 'pending');
        if (pending == null) throw new Error('The demo household has no pending child to accept');
        // Passed on as a function and not called here, so the visit itself decides when the child
        // is accepted.
        const accept = async () => {
          await post(`${devServer}/__dev/children/${encodeURIComponent(pending.baby_id)}/accept`, {});
        };
        const figures = await returningVisit(browser, app, accept, parent, reopened);
        round.set(`${key} drawn`, figures.drawn).set(`${key} fresh`, figures.fresh);
      },
    });
  }
  list.push(
    {
      name: 'every screen once',
      run: async (browser, round) => {
        const figures = await memoryVisit(browser, app, families.demo);
        round.set('app nodes', figures.nodes).set('app live', figures.live).set('app heap', figures.heap);
      },
    },
  );
  return list;
}

/**
 * One value per round in round order, with NaN where a round lacks the name. Leaving such rounds
 * out would shift the later ones, and `perRound`, which pairs by index, would divide figures of
 * different rounds.
 */
const column = (rounds: readonly Round[], name: string) => rounds.map((round) => round.get(name) ?? Number.NaN);

/**
 * Formats one row from the finite values only. For 5, NaN and 3 with no digits it shows the median
 * 4, the range [3-5] and the note (2 of 3 rounds).
 */
function line(label: string, values: readonly number[], unit: string, digits = 0): string {
  const { median, min, max, count } = summarize(values);
  const partial = count < values.length ? `  (${count} of ${values.length} rounds)` : '';
  return `  ${label.padEnd(58)} ${median.toFixed(digits).padStart(8)} ${unit.padEnd(2)} [${min.toFixed(digits)}-${max.toFixed(digits)}]${partial}`;
}

function report(rounds: readonly Round[]): void {
  const of = (name: string) => column(rounds, name);
  // Divides within each round before any median is taken. With `app ready` at 900 and 1000 and
  // `empty ready` at 600 and 500, the rounds give 1.5 and 2, so the median is 1.75; dividing the
  // medians, 950 by 550, would give about 1.73.
  const ratio = (numerator: string, denominator: string) => perRound(of(numerator), of(denominator));
  const kb = (name: string) => of(name).map((bytes) => bytes / 1024);
  console.log(`\nStart-up, ${rounds.length} interleaved rounds at ${CPU_SLOWDOWN}x CPU (seed ${SEED}); median [range]\n`);
  console.log('Marks, ms from navigation start (dashboard after login: from the tap on Login):');
  // These targets must be spelled like the prefixes used in `jobs`, since both the label and the
  // lookup are built from them.
  for (const target of ['static form', 'empty', 'login form', 'app']) console.log(line(`${target}: ready`, of(`${target} ready`), 'ms'));
  for (const target of ['static form', 'login form', 'app']) console.log(line(`${target}: typed`, of(`${target} typed`), 'ms'));
  console.log(line('app, first start after installation: ready', of('app first start ready'), 'ms'));
  for (const target of ['static form', 'login form', 'app']) console.log(line(`${target}: tap arrived to answered`, of(`${target} tap latency`), 'ms'));
  console.log(line('empty page, a later visit: ready', of('empty later ready'), 'ms'));
  console.log(line('returning parent, second start: drawn', of('returning second drawn'), 'ms'));
  console.log(line('returning parent, second start: fresh data', of('returning second fresh'), 'ms'));
  console.log(line('returning parent, a later start: drawn', of('returning drawn'), 'ms'));
  console.log(line('returning parent, a later start: fresh data', of('returning fresh'), 'ms'));
  for (const family of ['demo', '1 child', '50 children']) console.log(line(`dashboard after login: ${family}`, of(`dashboard ${family}`), 'ms'));
  console.log(line("bench's own tests in the app's typed visit", of('app cost'), 'ms', 1));
  console.log('\nBytes, JS and CSS loaded before ready, gzip:');
  for (const target of ['empty', 'login form', 'app']) console.log(line(target, kb(`${target} bytes`), 'KB', 1));
  for (const [file, size] of [...appFiles].sort((a, b) => b[1] - a[1])) console.log(`    app: ${file.padEnd(40)} ${(size / 1024).toFixed(1).padStart(8)} KB`);
  console.log('\nMemory, after a collection (DOM nodes: in the document with its shadow roots; live: all the renderer holds):');
  console.log(line('empty page: DOM nodes', of('empty nodes'), ''));
  console.log(line('app after every screen once: DOM nodes', of('app nodes'), ''));
  console.log(line('empty page: live DOM nodes', of('empty live'), ''));
  console.log(line('app after every screen once: live DOM nodes', of('app live'), ''));
  console.log(line('empty page: JS heap', of('empty heap').map((bytes) => bytes / 2 ** 20), 'MB', 1));
  console.log(line('app after every screen once: JS heap', of('app heap').map((bytes) => bytes / 2 ** 20), 'MB', 1));
  console.log('\nRatios, each round over its own reference:');
  // Shown for information, without a limit. The two tap rows use `of` because their values were
  // divided during the visit.
  const ratios: ReadonlyArray<readonly [string, number[]]> = [
    ['app ready / empty page', ratio('app ready', 'empty ready')],
    ['app ready / login form page', ratio('app ready', 'login form ready')],
    ['login form page ready / empty page', ratio('login form ready', 'empty ready')],
    ['login form page ready / static form', ratio('login form ready', 'static form ready')],
    ['login form page typed / empty page', ratio('login form typed', 'empty ready')],
    ['login form page tap answered / its ready', of('login form answered/ready')],
    ['static form tap answered / its ready', of('static form answered/ready')],
    ['static form typed / empty page', ratio('static form typed', 'empty ready')],
    ['returning, later start, drawn / empty page, a later visit', ratio('returning drawn', 'empty later ready')],
    ['dashboard after login, 1 child / empty page', ratio('dashboard 1 child', 'empty ready')],
    ['app JS heap / empty page', ratio('app heap', 'empty heap')],
  ];
  for (const [label, values] of ratios) console.log(line(label, values, 'x', 2));
  // Here both returning starts are divided by the plain `empty ready`, while the ratio printed
  // above sets the later start against the empty page's later visit, so the two figures can differ
  // for the same rounds.
  const goals: Goal[] = [
    { label: 'login ready / static form', values: ratio('app ready', 'static form ready'), goal: 2.0, unit: 'x' },
    { label: 'login typed / empty page', values: ratio('app typed', 'empty ready'), goal: 1.0, unit: 'x' },
    { label: 'tap answered / ready', values: of('app answered/ready'), goal: 1.2, unit: 'x' },
    { label: 'JS+CSS before ready, gzip / empty page', values: ratio('app bytes', 'empty bytes'), goal: 1.0, unit: 'x' },
    // The second start after a login makes the code cache; every later start reads it.
    { label: 'returning parent, second start, drawn / empty', values: ratio('returning second drawn', 'empty ready'), goal: 1.3, unit: 'x' },
    { label: 'returning parent, later start, drawn / empty', values: ratio('returning drawn', 'empty ready'), goal: 1.3, unit: 'x' },
    { label: 'returning parent, second start, fresh / empty', values: ratio('returning second fresh', 'empty ready'), goal: 2.0, unit: 'x' },
    { label: 'returning parent, later start, fresh / empty', values: ratio('returning fresh', 'empty ready'), goal: 2.0, unit: 'x' },
    { label: 'dashboard after login / empty page', values: ratio('dashboard demo', 'empty ready'), goal: 1.6, unit: 'x' },
    { label: '50 children / 1 child, dashboard after login', values: ratio('dashboard 50 children', 'dashboard 1 child'), goal: 1.3, unit: 'x' },
    { label: 'DOM nodes after every screen once', values: of('app nodes'), goal: 1500, unit: 'count' },
  ];
  console.log('\nGoals (median [range] of the rounds):');
  // A missed goal is only printed; it neither throws nor changes the exit code. Under BENCH_ONLY,
  // goals whose visits were left out read as missed (no figure).
  for (const row of goalTable(goals)) console.log(row);
}

async function main(): Promise<void> {
  const app = await serveBuiltApp({ mode: 'e2e', outDir: 'dist-bench/app', root });
  const empty = await servePage('empty_page');
  const loginForm = await servePage('login_form');
  const staticForm = await servePage('static_form');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    const devServer = app.devServer.url;
    // Made once, before the warm-up, so every round's dashboard and memory visits sign in to the
    // same three households.
    const families = {
      demo: await post<DevParent>(`${devServer}/__dev/parents`, {}),
      one: await post<DevParent>(`${devServer}/__dev/families`, { children: 1 }),
      fifty: await post<DevParent>(`${devServer}/__dev/families`, { children: 50 }),
    };
    // Without a pattern the optional call gives undefined and every job stays. With
    // BENCH_ONLY=typed the three `typed` jobs remain.
    const list = jobs(app.appUrl, devServer, empty.url, loginForm.url, staticForm.url, families).filter((job) => ONLY?.test(job.name) ?? true);
    // One generator serves the warm-up and all rounds, so each round gets a different order while
    // the seed fixes the whole sequence. A filtered list draws fewer numbers, so the same seed
    // then gives other orders.
    const random = seededRandom(SEED);
    // The warm-up writes into maps that are dropped at once, so its figures never reach `report`.
    for (const job of shuffled(list, random)) await job.run(browser, new Map());
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const figures: Round = new Map();
      const order = shuffled(list, random);
      // Awaited one by one: visits running side by side would compete for the processor and
      // distort each other's times.
      for (const job of order) await job.run(browser, figures);
      console.log(`round ${round + 1}: ${order.map((job) => job.name).join(' | ')}`);
      // Reached only when every job of the round has finished. A job that throws ends the run, and
      // no report is printed for the earlier rounds.
      rounds.push(figures);
    }
    report(rounds);
  } finally {
    // Runs after a failure too. The browser goes first, so no page is still talking to a server
    // while it shuts down.
    await browser.close();
    await empty.close();
    await loginForm.close();
    await staticForm.close();
    await app.close();
  }
}

await main();
if (ONLY == null) {
  // Imported dynamically because a static import would be evaluated before `main` starts. Awaiting
  // `main` first keeps their work from overlapping with the timed visits.
  await import('./devserver_load');
  await import('./records');
}
