/*
 * Checks that a wrong-password lockout on an account still lets in a phone that has logged in
 * there before. The first phone logs in and out, plain HTTP requests then guess until the backend
 * answers 429, a second phone is refused with the right password, and the first phone gets in
 * twice. The order matters: the first phone's login has to come before the guesses, since that
 * login is what sets the two phones apart.
 */
import { describe, expect, inject } from 'vitest';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { Phone } from './support/browser';
import { test } from './support/fixtures';

const LOGIN = 'php/supabase/login.php';

// Two phones through login, each waited for and checked with axe: the limit only catches a hang.
const JOURNEY_MS = 120_000;

/** A stranger's loop of wrong passwords, bounded, until the office refuses the account. */
async function lockOut(origin: string, email: string): Promise<void> {
  // Fifty is a ceiling, not an expected count: the loop ends at the first 429, and if guesses 0 to
  // 49 all pass without one, the test stops here with a clear message.
  for (let i = 0; i < 50; i += 1) {
    const form = new FormData();
    form.append('Email_number', email);
    form.append('password', `Guess#${i}`);
    if ((await fetch(`${origin}/${LOGIN}`, { method: 'POST', body: form })).status === 429) return;
  }
  throw new Error('The office never refused the guesses');
}

describe('a phone that logged in before', () => {
  test('logs in, after a logout, while a stranger\'s guesses have the account locked for every other phone', async ({ browser, phone, backend, parent, secrets }) => {
    const login = new LoginPage(phone);
    await phone.goto('/login');
    await login.logIn(parent.email, parent.password);
    const dashboard = await new DashboardPage(phone).waitUntilShown();
    await (await (await dashboard.openMenu()).logout()).press('Logout');
    await login.waitUntilShown();

    await lockOut(backend.origin, parent.email);

    const newPhone = await Phone.open(browser, inject('appUrl'), secrets);
    secrets.watch(newPhone.logs);
    try {
      await newPhone.goto('/login');
      const newLogin = new LoginPage(newPhone);
      await newLogin.logIn(parent.email, parent.password);
      await newLogin.failure().waitUntilShown();
      await expect.poll(() => newLogin.failure().root.textContent()).toContain('Too many');
    } finally {
      await newPhone.close();
    }

    // The owner's phone: twice, with a logout between.
    for (let round = 0; round < 2; round += 1) {
      // The second round shows that logging in and out under the lock does not use up whatever
      // lets this phone through.
      await login.logIn(parent.email, parent.password);
      const home = await new DashboardPage(phone).waitUntilShown();
      expect(phone.path()).toBe('/home');
      await (await (await home.openMenu()).logout()).press('Logout');
      await login.waitUntilShown();
    }
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);
});
