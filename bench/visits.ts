import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { MarkLog, type Mark, type MarkOptions, type Watch } from './page_marks';

// One visit each: a fresh browser context at 4x CPU, its marks taken in the page (page_marks.ts).

export const CPU_SLOWDOWN = 4;

/** Where a login form's parts are, on each kind of page. */
export interface FormPage {
  url: string;
  email: string;
  password: string;
  login: string;
  /** The app's answer to a Login tap on an empty form; a page without one answers by its submit. */
  answer?: string;
  holdSubmit?: boolean;
  /** Brings the context to the state a visit starts from (the app opened once before). */
  prepare?: (page: Page, context: BrowserContext) => Promise<void>;
}

export const FORM_SELECTORS = {
  // The page's own form while it stands, the screen's fields once it has handed them over.
  app: {
    email: '#page-login-identifier, ion-input:has(input[type="email"])',
    password: '#page-login-password, ion-input:has(input[type="password"])',
    login: '#page-login button[type="submit"], ion-button[type="submit"]',
  },
  // The field, not its native input: the floating label holds an empty input transparent.
  ionic: { email: 'ion-input:has(input[type="email"])', password: 'ion-input:has(input[type="password"])', login: 'ion-button[type="submit"]' },
  plain: { email: 'input[type="email"]', password: 'input[type="password"]', login: 'button[type="submit"]' },
} as const;

async function freshContext(browser: Browser): Promise<BrowserContext> {
  // The notification prompt of start-up is answered at once: a prompt left open is the parent's
  // time to answer, not the app's time to start.
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['notifications'] });
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function within<T>(browser: Browser, options: MarkOptions, work: (page: Page, marks: MarkLog, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await freshContext(browser);
  try {
    const marks = await MarkLog.attach(context, options);
    const page = await context.newPage();
    return await work(page, marks, context);
  } finally {
    await context.close();
  }
}

const required = (mark: Mark | null, what: string): Mark => {
  if (mark == null) throw new Error(`${what} never came`);
  return mark;
};

/** JS and CSS that had arrived by `at`, gzip, from the page's own resource timings and the bodies it got. */
async function bytesBefore(page: Page, responses: Map<string, Response>, at: number): Promise<Map<string, number>> {
  const urls = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= ${at} && /\\.(js|css)$/.test(new URL(entry.name).pathname)).map((entry) => entry.name)`,
  );
  const files = new Map<string, number>();
  for (const url of urls) {
    const body = await responses.get(url)?.body();
    if (body == null) throw new Error(`no body for ${url}`);
    files.set(new URL(url).pathname, gzipSync(body).length);
  }
  return files;
}

const sum = (files: Map<string, number>) => [...files.values()].reduce((total, size) => total + size, 0);

export interface StartFigures {
  ready: number;
  /** The key's arrival in the field after a tap and key press sent at ready; NaN when it never arrived. */
  typed: number;
  bytes: number;
  /** Each file of `bytes`, gzip. */
  files: Map<string, number>;
  cost: number;
}

/** Navigation to the form drawn, then a real tap on the e-mail field and a key press. */
export async function typedVisit(browser: Browser, form: FormPage): Promise<StartFigures> {
  const watches: Watch[] = [{ name: 'ready', selectors: [form.email, form.password, form.login] }];
  return within(browser, { watches, holdSubmit: form.holdSubmit }, async (page, marks, context) => {
    const responses = new Map<string, Response>();
    await form.prepare?.(page, context);
    marks.reset();
    page.on('response', (response) => responses.set(response.url(), response));
    await throttle(context, page);
    await page.goto(form.url, { waitUntil: 'commit' });
    const ready = required(await marks.next('ready'), 'the form');
    const [x, y] = ready.points[0];
    await page.touchscreen.tap(x, y);
    await page.keyboard.press('a');
    const typed = await marks.next('typed', 10_000);
    const files = await bytesBefore(page, responses, ready.at);
    return { ready: ready.at, typed: typed?.at ?? Number.NaN, bytes: sum(files), files, cost: (typed ?? ready).cost };
  });
}

export interface TapFigures {
  /** The answer's time over the visit's own ready. */
  ratio: number;
  /** Milliseconds from the tap's arrival in the page to its answer: the page's own part of the wait. */
  latency: number;
}

/** Navigation to the form drawn, then a real tap on Login. */
export async function tapVisit(browser: Browser, form: FormPage): Promise<TapFigures> {
  const watches: Watch[] = [{ name: 'ready', selectors: [form.email, form.password, form.login] }];
  if (form.answer != null) watches.push({ name: 'answered', selectors: [form.answer] });
  return within(browser, { watches, holdSubmit: form.holdSubmit }, async (page, marks, context) => {
    await form.prepare?.(page, context);
    marks.reset();
    await throttle(context, page);
    await page.goto(form.url, { waitUntil: 'commit' });
    const ready = required(await marks.next('ready'), 'the form');
    const [x, y] = ready.points[2];
    await page.touchscreen.tap(x, y);
    const answered = await marks.next(form.answer == null ? 'submit' : 'answered', 10_000);
    const tap = await marks.next('tap', 1_000);
    const at = answered?.at ?? Number.NaN;
    return { ratio: at / ready.at, latency: at - (tap?.at ?? Number.NaN) };
  });
}

/**
 * The empty page: its content drawn, and what it loaded by then. `opened` earlier visits in the
 * same context come first, unthrottled: the browser then starts it from its code cache.
 */
export async function emptyVisit(browser: Browser, url: string, opened = 0): Promise<{ ready: number; bytes: number; heap: number; nodes: number; live: number }> {
  return within(browser, { watches: [{ name: 'ready', selectors: ['ion-content p'] }] }, async (page, marks, context) => {
    for (let visit = 0; visit < opened; visit += 1) {
      await page.goto(url);
      await page.locator('ion-content p').waitFor();
    }
    marks.reset();
    const responses = new Map<string, Response>();
    page.on('response', (response) => responses.set(response.url(), response));
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const ready = required(await marks.next('ready'), 'the empty page');
    // A later visit's files come from the browser's cache, which has no body to weigh.
    const bytes = opened > 0 ? Number.NaN : sum(await bytesBefore(page, responses, ready.at));
    return { ready: ready.at, bytes, ...(await memory(context, page)) };
  });
}

export interface Login {
  email: string;
  password: string;
}

/**
 * A parent who has opened the app before and is logged out: the first start (its permission
 * prompt answered) has run, unthrottled, and what it downloaded is dropped from the cache, so the
 * measured start downloads everything again, as the references do.
 */
export async function openedBefore(page: Page, context: BrowserContext, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.locator('ion-input:has(input[type="email"])').waitFor();
  await page.locator('#page-login').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto('about:blank');
}

/** The first start after installation: from navigation to the login form drawn, its permission prompt answered. */
export async function firstStartVisit(browser: Browser, appUrl: string): Promise<number> {
  const watches: Watch[] = [{ name: 'ready', selectors: [FORM_SELECTORS.app.email, FORM_SELECTORS.app.password, FORM_SELECTORS.app.login] }];
  return within(browser, { watches }, async (page, marks, context) => {
    await throttle(context, page);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    return required(await marks.next('ready'), 'the form').at;
  });
}

const CARD = '.child-card';
// The login screen's own fields: a parent's login timed from the app's screen, not the page's form.
const APP_FORM = FORM_SELECTORS.ionic;

/** From the tap on Login (the form filled beforehand, unthrottled) to the first child card drawn. */
export async function dashboardVisit(browser: Browser, appUrl: string, login: Login): Promise<number> {
  const watches: Watch[] = [
    { name: 'ready', selectors: [APP_FORM.email, APP_FORM.password, APP_FORM.login] },
    { name: 'card', selectors: [CARD], visibleOnly: true },
  ];
  return within(browser, { watches }, async (page, marks, context) => {
    await page.goto(`${appUrl}/login`);
    const ready = required(await marks.next('ready'), 'the login form');
    await page.getByLabel('Email or Phone Number').fill(login.email);
    await page.getByLabel('Password', { exact: true }).fill(login.password);
    await throttle(context, page);
    const [x, y] = ready.points[2];
    await page.touchscreen.tap(x, y);
    const tap = required(await marks.next('tap'), 'the tap');
    const card = required(await marks.next('card'), 'the dashboard');
    return card.at - tap.at;
  });
}

const TOTAL_CHILDREN = '.kpi-card:first-child .kpi-card__value';
const KEPT = '__bench_kept_total';

/**
 * A parent who logged in before opens the app again, the session saved and the last dashboard
 * kept. Between the two the office accepts the household's pending child, so the fresh dashboard
 * reads differently. From navigation start at 4x: the kept dashboard drawn, and the new figure.
 * `reopened` starts come between the login and the measured one, unthrottled: the second load
 * of a script is when the browser makes its code cache (a long task of its own), and every later
 * start reads it, as a parent's starts after the first do.
 */
export async function returningVisit(
  browser: Browser,
  appUrl: string,
  acceptPending: () => Promise<void>,
  login: Login,
  reopened: number,
): Promise<{ drawn: number; fresh: number }> {
  const watches: Watch[] = [
    { name: 'drawn', selectors: [CARD], visibleOnly: true },
    { name: 'fresh', selectors: [TOTAL_CHILDREN], visibleOnly: true, changedFrom: KEPT },
  ];
  return within(browser, { watches }, async (page, marks, context) => {
    await page.goto(`${appUrl}/login`);
    await page.locator('#page-login').waitFor({ state: 'detached' });
    await page.getByLabel('Email or Phone Number').fill(login.email);
    await page.getByLabel('Password', { exact: true }).fill(login.password);
    await page.locator('ion-button', { hasText: 'Login' }).click();
    await page.locator(CARD).first().waitFor();
    for (let start = 0; start < reopened; start += 1) {
      await page.goto(`${appUrl}/`);
      await page.locator(CARD).first().waitFor();
    }
    const kept = await page.locator(TOTAL_CHILDREN).first().textContent();
    if (kept == null) throw new Error('The dashboard shows no Total Children figure');
    await page.evaluate(([key, value]) => { localStorage.setItem(key, value); }, [KEPT, kept]);
    await acceptPending();
    await throttle(context, page);
    marks.reset();
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    const drawn = required(await marks.next('drawn'), 'the kept dashboard');
    const fresh = required(await marks.next('fresh'), 'the fresh figure');
    return { drawn: drawn.at, fresh: fresh.at };
  });
}

async function memory(context: BrowserContext, page: Page): Promise<{ heap: number; nodes: number; live: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  // What the renderer still holds, nodes out of the document not yet collected included.
  const { nodes: live } = await cdp.send('Memory.getDOMCounters');
  // Nodes in the document (elements, text, comments), those inside shadow roots included.
  const nodes = await page.evaluate<number>(`(() => {
    const count = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      let total = 0;
      for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
        total += 1;
        if (node.shadowRoot) total += count(node.shadowRoot);
      }
      return total;
    };
    return count(document);
  })()`);
  return { heap, nodes, live };
}

/**
 * A parent who opens every screen once, each the way a parent opens it and going back where a
 * parent goes back (the two screens of the logged-out side, a child's schedule and record, the
 * requests), ending on the notification settings under Settings; then the DOM nodes and the JS
 * heap after a collection.
 */
export async function memoryVisit(browser: Browser, appUrl: string, login: Login): Promise<{ heap: number; nodes: number; live: number; screens: string[] }> {
  return within(browser, { watches: [] }, async (page, _marks, context) => {
    const screens: string[] = [];
    const front = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
    const seen = async (name: string, marker: string) => {
      await front().locator(marker).first().waitFor();
      screens.push(name);
    };
    const byTitle = (title: string) => `ion-title:has-text("${title}")`;
    const tap = (name: string | RegExp) => front().getByRole('button', { name, exact: typeof name === 'string' }).first().click();
    await page.goto(`${appUrl}/login`);
    await seen('Login', 'text="Child Immunization Tracker"');
    await tap('Create Account?');
    await seen('Create Account', 'text="Tell us about yourself"');
    await page.goBack();
    await tap('Forgot Password?');
    await seen('Forgot Password', 'text="Reset Your Password"');
    await page.goBack();
    await seen('Login', 'text="Child Immunization Tracker"');
    await front().getByLabel('Email or Phone Number').fill(login.email);
    await front().getByLabel('Password', { exact: true }).fill(login.password);
    await tap('Login');
    await seen('Dashboard', CARD);
    await front().locator(CARD).first().getByRole('button', { name: /^View Schedule for / }).click();
    await seen('Immunization Schedule', byTitle('Immunization Schedule'));
    await page.goBack();
    await seen('Dashboard', CARD);
    const bottomBar = () => front().getByRole('navigation', { name: 'Main' });
    await bottomBar().getByRole('button', { name: 'My Children', exact: true }).click();
    await seen('My Children', byTitle('My Children'));
    await front().locator('.child-list-card').getByRole('button', { name: /^View / }).first().click();
    await seen('Child Record', '.child-record, .child-record-screen__error');
    await page.goBack();
    await seen('My Children', byTitle('My Children'));
    await bottomBar().getByRole('button', { name: 'Add Child', exact: true }).click();
    await seen('Add Child', byTitle('Add Child'));
    await bottomBar().getByRole('button', { name: 'Dashboard', exact: true }).click();
    await seen('Dashboard', CARD);
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    for (const entry of ['Approved Requests', 'Settings']) {
      await tap('Open menu');
      await drawer.getByRole('button', { name: entry, exact: true }).click();
      await drawer.waitFor({ state: 'detached' });
      await seen(entry, byTitle(entry));
      if (entry !== 'Settings') {
        await page.goBack();
        await seen('Dashboard', CARD);
      }
    }
    await tap(/^Notifications & Permissions/);
    await seen('App Notifications', 'text=To receive notifications when the app is closed');
    return { ...(await memory(context, page)), screens };
  });
}
