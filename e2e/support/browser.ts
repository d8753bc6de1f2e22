import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium';
import { expectAccessible } from './axe';
import { PolicyViolations } from './policy_violations';
import type { SecretBook } from './secrets';

/** The backend's cookies that are secrets: the session's and the device's. */
const SECRET_COOKIE = /^(?:PHPSESSID|mirolasta_device)=([^;]*)/;

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}

/** How the phone's display is set: its light or dark setting, and its text size in percent. */
export interface DisplaySettings {
  colorScheme?: 'light' | 'dark';
  /**
   * The phone's text size (100 is normal). Android's text zoom grows the web view's base font
   * size, which every rem and em size follows; the browser's default font size is that base.
   */
  textSize?: number;
}

/** Chromium's default sizes of the standard and the fixed-width font, at a text size of 100. */
const DEFAULT_FONT_SIZES = { standard: 16, fixed: 13 } as const;

/**
 * A phone's context: its screen, touch, language, zone and display. The web build's offline worker
 * is blocked here: with it, the worker answers the app's files from its cache, out of the reach of
 * a journey's held or failed requests. The journeys of the installed web app allow it.
 */
function phoneContextOptions(
  appUrl: string,
  { notificationsAllowed, timezoneId, display }: { notificationsAllowed: boolean; timezoneId?: string; display: DisplaySettings },
): BrowserContextOptions {
  return {
    baseURL: appUrl,
    permissions: notificationsAllowed ? ['notifications'] : [],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    locale: 'en-US',
    timezoneId,
    colorScheme: display.colorScheme ?? 'light',
    serviceWorkers: 'block',
  };
}

/** A phone-sized browser context on the app, motion reduced, with what the app wrote to its console. */
export class Phone {
  /** Page errors and console errors seen so far. */
  readonly problems: string[] = [];
  /** Every console line the app wrote. */
  readonly logs: string[] = [];
  private readonly cookieReads: Promise<void>[] = [];
  private closed = false;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    /** Whatever secret the journey types or receives goes here; see `SecretBook`. */
    readonly secrets: SecretBook,
    /** What the pages' Content-Security-Policy refused, in any page or frame of the phone. */
    readonly policyViolations: PolicyViolations,
  ) {
    page.on('pageerror', (error) => this.problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      this.logs.push(message.text());
      if (message.type() === 'error') this.problems.push(`console: ${message.text()}`);
    });
    // The signature of every picture address the office hands out or the page asks for.
    page.on('request', (request) => {
      const signature = new URL(request.url()).searchParams.get('sig');
      if (signature != null) this.secrets.add(signature);
    });
    page.on('response', (response) => {
      if (!/\/php\/.*\.php/.test(response.url())) return;
      this.cookieReads.push(
        response.text().then(
          (body) => {
            for (const match of body.matchAll(/[?&]sig=([\w-]+)/g)) this.secrets.add(match[1]);
          },
          () => undefined,
        ),
      );
    });
    // Every session and device cookie the backend hands out, also those replaced or cleared before the end.
    page.on('response', (response) => {
      this.cookieReads.push(
        response.headerValues('set-cookie').then(
          (values) => {
            for (const value of values) {
              const secret = SECRET_COOKIE.exec(value)?.[1];
              if (secret !== undefined && secret !== '') this.secrets.add(secret);
            }
          },
          () => undefined,
        ),
      );
    });
  }

  /**
   * A phone-sized context. Notifications are allowed unless asked otherwise: a parent who has not
   * allowed them meets the first-run wizard over the dashboard. `timezoneId` is the phone's zone
   * (an IANA name); the machine's when not given. `display`: its dark setting and text size.
   */
  static async open(
    browser: Browser,
    appUrl: string,
    secrets: SecretBook,
    {
      notificationsAllowed = true,
      timezoneId,
      display = {},
    }: { notificationsAllowed?: boolean; timezoneId?: string; display?: DisplaySettings } = {},
  ): Promise<Phone> {
    const context = await browser.newContext(phoneContextOptions(appUrl, { notificationsAllowed, timezoneId, display }));
    return Phone.onContext(context, secrets, display, () => context.newPage());
  }

  /**
   * The web build as a parent keeps it: a profile on disk (`userDataDir`), since Chromium calls a
   * throw-away profile not installable, with the app's offline worker running.
   */
  static async openInstalled(appUrl: string, secrets: SecretBook, userDataDir: string): Promise<Phone> {
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      headless: true,
      args: BROWSER_ARGS,
      ...phoneContextOptions(appUrl, { notificationsAllowed: true, display: {} }),
      serviceWorkers: 'allow',
    });
    const first = context.pages().at(0);
    return Phone.onContext(context, secrets, {}, () => (first === undefined ? context.newPage() : Promise.resolve(first)));
  }

  private static async onContext(context: BrowserContext, secrets: SecretBook, display: DisplaySettings, newPage: () => Promise<Page>): Promise<Phone> {
    const policyViolations = await PolicyViolations.watch(context);
    const page = await newPage();
    const scale = (display.textSize ?? 100) / 100;
    if (scale !== 1) {
      // Kept by the page across its navigations and reloads, as the phone's setting is.
      const session = await context.newCDPSession(page);
      await session.send('Page.setFontSizes', {
        fontSizes: { standard: DEFAULT_FONT_SIZES.standard * scale, fixed: DEFAULT_FONT_SIZES.fixed * scale },
      });
    }
    return new Phone(context, page, secrets, policyViolations);
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(path);
  }

  /** The screen's path, without its query. */
  path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** Fails on serious or critical accessibility findings on what is shown now. */
  async expectAccessible(screen: string): Promise<void> {
    await expectAccessible(this.page, screen);
  }

  /** Adds the session and device cookies to the secrets, then closes the context. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.all(this.cookieReads);
    for (const cookie of await this.context.cookies()) if (SECRET_COOKIE.test(`${cookie.name}=`)) this.secrets.add(cookie.value);
    await this.context.close();
  }
}
