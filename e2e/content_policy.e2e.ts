/*
 * Drives real pages in a browser and checks both sides of their content policy: ordinary use
 * triggers no violation, and a script injected inline is refused. Each test first reads the policy
 * from the page's meta tag, so an empty violation list cannot come from a page that has no policy.
 * The first two tests use the fixture phone; the last starts its own Vite server and opens its own
 * phone against it.
 */
import { createServer } from 'vite';
import { describe, expect, inject } from 'vitest';
import { freePort } from '../scripts/free_port';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { Phone } from './support/browser';
import { pressBack } from './support/history';
import type { PolicyViolation } from './support/policy_violations';
import { test } from './support/fixtures';

// Several screens, each waited for: the limit only catches a hang on a shared machine.
const JOURNEY_MS = 120_000;

interface InjectionWindow {
  /**
   * Stays undefined unless the injected script ran, so its absence is the proof of refusal.
   */
  mirolastaInjectedRan?: boolean;
}

/** The policy the page carries. */
function pagePolicy(phone: Phone): Promise<string | null> {
  // Gives null when the page has no such meta tag, which fails the callers' matchers instead of
  // passing quietly.
  return phone.page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null);
}

describe('the pages\' content policy', () => {
  test('lets a parent log in and use the dashboard twice over without refusing anything', { timeout: JOURNEY_MS }, async ({ phone, household }) => {
    const child = household.children.find((each) => each.status === 'accepted');
    if (child == null) throw new Error('The household has no accepted child');
    // The second round starts after a logout and a back press, so it covers a login in a browser
    // that has already been used.
    for (const visit of [1, 2]) {
      await phone.goto('/login');
      expect(await pagePolicy(phone)).toContain("script-src 'self'");
      await new LoginPage(phone).logIn(household.email, household.password);
      const dashboard = await new DashboardPage(phone).waitUntilShown();
      await expect.poll(() => dashboard.childNames(), { message: `the children, visit ${visit}` }).toContain(child.name);
      // The QR code is an image of the backend's, by address.
      const qr = await dashboard.openQrCode(child.name);
      // An image that was blocked or failed to load has a natural width of 0.
      expect(await qr.imageWidth()).toBeGreaterThan(0);
      await qr.close();
      await (await (await dashboard.openMenu()).logout()).press('Logout');
      await new LoginPage(phone).waitUntilShown();
      // Back from the login screen leaves the app, or stays on the login screen.
      await pressBack(phone);
      // about:blank means the back press left the app, and there is no login screen to wait for.
      if (phone.page.url() !== 'about:blank') await new LoginPage(phone).waitUntilShown();
    }
    expect(phone.policyViolations.take()).toEqual([]);
    expect(phone.problems).toEqual([]);
  });

  test.for(['/login', '/alarm_background.html'])('refuses a script written into %s', async (path, { phone }) => {
    await phone.goto(path);
    expect(await pagePolicy(phone)).toContain("script-src 'self'");
    await phone.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.mirolastaInjectedRan = true;';
      document.head.append(script);
    });
    // Kept outside the poll: push returns the array's new length, so polling ends at the first
    // violation while everything taken on the way stays for the exact check below.
    const refused: PolicyViolation[] = [];
    await expect.poll(() => refused.push(...phone.policyViolations.take()), { message: 'the refusal' }).toBeGreaterThan(0);
    expect(refused).toEqual([expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline', document: phone.page.url() })]);
    expect(await phone.page.evaluate(() => (window as InjectionWindow).mirolastaInjectedRan)).toBeUndefined();
  });
});

describe('the development server\'s pages', () => {
  // `npm start`: the page carries the fast-refresh preamble and its own first scripts inline, which its policy allows each by its hash.
  test('run the fast-refresh preamble and the app with no refusal', { timeout: JOURNEY_MS }, async ({ browser, secrets }) => {
    process.env.DEV_SERVER_URL = inject('devServerUrl');
    const port = await freePort();
    // With strictPort Vite fails if the port is taken instead of moving to the next one, which the
    // address opened below would miss.
    const server = await createServer({ mode: 'development', logLevel: 'silent', server: { port, strictPort: true, host: '127.0.0.1' } });
    await server.listen();
    const phone = await Phone.open(browser, `http://127.0.0.1:${port}`, secrets);
    try {
      await phone.goto('/login');
      await new LoginPage(phone).waitUntilShown();
      // After 'self' only sha256 sources may follow up to the semicolon or the end, so a policy
      // with 'unsafe-inline' there does not match.
      expect(await pagePolicy(phone)).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+(;|$)/);
      // The preamble defines this function, so finding it shows that the inline script really ran.
      expect(await phone.page.evaluate(() => typeof (window as { $RefreshReg$?: unknown }).$RefreshReg$)).toBe('function');
      expect(phone.policyViolations.take()).toEqual([]);
    } finally {
      await phone.close();
      await server.close();
    }
  });
});
