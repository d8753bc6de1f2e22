import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { LoginPage } from './pages/login_page';
import { clearFaults, injectFault, type FaultKind } from './support/backend';
import { closeBrowser, openPhone, type PhoneSession } from './support/browser';
import { topScreen } from './support/screen';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
let session: PhoneSession | null = null;

afterEach(async () => {
  await clearFaults();
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

describe('login failures', () => {
  it.each([
    ['an HTML page', 'html', {}, 'Network error. Please check your connection.'],
    ['a malformed JSON body', 'malformed', {}, 'Network error. Please check your connection.'],
    ['a server error with JSON', 'status', { status: 500 }, 'Internal server error'],
    ['an expired-session reply', 'expired', {}, 'Your login has expired.'],
  ] as const)('shows "Login Failed" for %s', async (_case, kind: FaultKind, extra, message) => {
    await injectFault('php/supabase/login.php', kind, extra);
    session = await openPhone('/login');
    const login = new LoginPage(session.page);
    await login.logIn(DEMO.email, DEMO.password);
    await login.dialog().getByText('Login Failed').waitFor();
    expect(await login.dialog().getByText(message, { exact: true }).isVisible()).toBe(true);
  });

  it('shows the network message without a connection', async () => {
    session = await openPhone('/login');
    const login = new LoginPage(session.page);
    await login.waitUntilShown();
    await session.context.setOffline(true);
    await login.logIn(DEMO.email, DEMO.password);
    await login.dialog().getByText('Network error. Please check your connection.').waitFor();
  });

  it('keeps the session across a reload, and a second login on it counts as success', async () => {
    session = await openPhone('/login');
    const { page } = session;
    await new LoginPage(page).logIn(DEMO.email, DEMO.password);
    await page.getByText('Dashboard Coming Soon').waitFor();

    // A new start: the splash, then the logged-in screen, never the login screen.
    await page.addInitScript(() => {
      const marks = new Set<string>();
      (window as unknown as { startMarks: Set<string> }).startMarks = marks;
      new MutationObserver(() => {
        if (document.querySelector('.splash-view') != null) marks.add('splash');
        if (document.body.textContent.includes('Child Immunization Tracker')) marks.add('login');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByText('Dashboard Coming Soon').waitFor();
    const marks = await page.evaluate(() => [...(window as unknown as { startMarks: Set<string> }).startMarks]);
    expect(marks).toEqual(['splash']);

    await page.goto('/login');
    await new LoginPage(page).logIn(DEMO.email, DEMO.password);
    await page.getByText('Dashboard Coming Soon').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});

describe('account and recovery failures', () => {
  it('reports a sign-up code request that gets an HTML page', async () => {
    await injectFault('php/supabase/send_otp.php', 'html');
    session = await openPhone('/create_account');
    const screen = topScreen(session.page);
    await screen.getByText('Tell us about yourself').waitFor();
    await screen.getByLabel('First Name').fill('Liza');
    await screen.getByLabel('Last Name').fill('Reyes');
    await screen.getByLabel('Email Address').fill('liza.reyes@example.test');
    await screen.getByLabel('Phone Number', { exact: true }).fill('09281230000');
    await screen.getByLabel('Gender').selectOption('Female');
    await screen.getByRole('button', { name: 'Send OTP' }).click();
    await session.page.getByRole('alert').filter({ hasText: 'Failed to send OTP: ' }).waitFor();
    expect(await session.page.getByText('Verify Phone Number').count()).toBe(0);
  });

  it.each([
    ['an HTML page', 'html'],
    ['an expired-session reply', 'expired'],
  ] as const)('asks to try again when the recovery request gets %s', async (_case, kind) => {
    await injectFault('php/supabase/forgot_password.php', kind);
    session = await openPhone('/forgot_password_request');
    const screen = topScreen(session.page);
    await screen.getByLabel('Email or Phone Number').fill(DEMO.email);
    await screen.getByRole('button', { name: 'Send Verification Code' }).click();
    await session.page.getByRole('alert').filter({ hasText: 'Failed to send OTP. Please try again.' }).waitFor();
    expect(new URL(session.page.url()).pathname).toBe('/forgot_password_request');
  });
});
