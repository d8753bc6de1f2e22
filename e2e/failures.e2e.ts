import { describe, expect } from 'vitest';
import { CreateAccountPage } from './pages/create_account_page';
import { ForgotPasswordRequestPage } from './pages/forgot_password_pages';
import { LoginPage } from './pages/login_page';
import { DashboardPage } from './pages/dashboard_page';
import { DEMO, test } from './support/fixtures';

describe('login failures', () => {
  test.for([
    ['an HTML page', 'html', {}, 'Network error. Please check your connection.'],
    ['a malformed JSON body', 'malformed', {}, 'Network error. Please check your connection.'],
    ['a server error with JSON', 'status', { status: 500 }, 'Internal server error'],
    ['an expired-session reply', 'expired', {}, 'Your login has expired.'],
  ] as const)('shows "Login Failed" for %s', async ([, kind, extra, message], { phone, backend }) => {
    await backend.fault({ path: 'php/supabase/login.php', kind, ...extra });
    await phone.goto('/login');
    const login = new LoginPage(phone);
    await login.logIn(DEMO.email, DEMO.password);
    const dialog = await login.failure().waitUntilShown();
    expect(await dialog.message(message).isVisible()).toBe(true);
  });

  test('shows the network message without a connection', async ({ phone }) => {
    await phone.goto('/login');
    const login = await new LoginPage(phone).waitUntilShown();
    await phone.context.setOffline(true);
    await login.logIn(DEMO.email, DEMO.password);
    const dialog = await login.failure().waitUntilShown();
    await dialog.message('Network error. Please check your connection.').waitFor();
  });

  test('keeps the session across a reload, and a second login on it counts as success', async ({ phone }) => {
    const { page } = phone;
    await phone.goto('/login');
    await new LoginPage(phone).logIn(DEMO.email, DEMO.password);
    await new DashboardPage(phone).waitUntilShown();

    // A new start: the splash, then the logged-in screen, never the login screen.
    await page.addInitScript(() => {
      const marks = new Set<string>();
      (window as unknown as { startMarks: Set<string> }).startMarks = marks;
      // Drawn, not only present: the page carries its own login form, hidden unless it is the first screen.
      const drawn = (selector: string) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
      new MutationObserver(() => {
        if (drawn('.splash-view')) marks.add('splash');
        if (drawn('.page-login__subtitle, .login-screen__subtitle')) marks.add('login');
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await phone.goto('/');
    await new DashboardPage(phone).waitUntilShown();
    const marks = await page.evaluate(() => [...(window as unknown as { startMarks: Set<string> }).startMarks]);
    expect(marks).toEqual(['splash']);

    await phone.goto('/login');
    await new LoginPage(phone).logIn(DEMO.email, DEMO.password);
    await new DashboardPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/home');
  });
});

describe('account and recovery failures', () => {
  test('reports a sign-up code request that gets an HTML page', async ({ phone, backend }) => {
    await backend.fault({ path: 'php/supabase/send_otp.php', kind: 'html' });
    await phone.goto('/create_account');
    const signUp = await new CreateAccountPage(phone).waitUntilShown();
    await signUp.fillPersonalDetails({
      firstName: 'Liza',
      lastName: 'Reyes',
      email: 'liza.reyes@example.test',
      phone: '09281230000',
      gender: 'Female',
    });
    await signUp.sendCode();
    await signUp.errorAlert('Failed to send OTP: ').waitFor();
    expect(await signUp.codeModalShown()).toBe(false);
  });

  test.for([
    ['an HTML page', 'html'],
    ['an expired-session reply', 'expired'],
  ] as const)('asks to try again when the recovery request gets %s', async ([, kind], { phone, backend }) => {
    await backend.fault({ path: 'php/supabase/forgot_password.php', kind });
    await phone.goto('/forgot_password_request');
    const request = await new ForgotPasswordRequestPage(phone).waitUntilShown();
    await request.requestCode(DEMO.email);
    await request.errorAlert('Failed to send OTP. Please try again.').waitFor();
    expect(phone.path()).toBe('/forgot_password_request');
  });
});
