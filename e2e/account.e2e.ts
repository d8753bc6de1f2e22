import { describe, expect } from 'vitest';
import { ForgotPasswordRequestPage, ForgotPasswordResetPage, ForgotPasswordVerifyPage } from './pages/forgot_password_pages';
import { LoginPage } from './pages/login_page';
import { DashboardPage } from './pages/dashboard_page';
import { uniqueContact, type JourneyBackend, type Parent } from './support/backend';
import type { Phone } from './support/browser';
import { DEMO, test } from './support/fixtures';

describe('account journeys', () => {
  test('signs up in three steps with the code from the outbox, then logs in with the new account', async ({ phone, backend }) => {
    const contact = uniqueContact();
    const password = 'Sunrise#2026';
    await phone.goto('/login');
    const signUp = await new LoginPage(phone).openCreateAccount();

    await signUp.fillPersonalDetails({
      firstName: 'Liza',
      lastName: 'Reyes',
      email: contact.email,
      phone: contact.localPhone,
      gender: 'Female',
    });
    await signUp.sendCode();
    const modal = await signUp.codeModal(contact.internationalPhone);
    await modal.verify(await backend.latestCode(contact.internationalPhone));

    await signUp.waitForAddressStep();
    // "Next" with the address left empty; the refusal does not follow the parent to the next step.
    await phone.page.getByRole('button', { name: 'Next' }).click();
    await signUp.errorAlert('Please enter your province').waitFor();
    await signUp.fillAddress({ province: 'Sarvel', city: 'Sarvel City', barangay: 'Dalmuro', purok: 'Purok 3' });
    await signUp.waitForSecurityStep();
    expect(await phone.page.getByRole('alert').count()).toBe(0);
    await signUp.createAccount(password);

    const login = await new LoginPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/login');
    await login.logIn(contact.email, password);
    // A browser has no battery optimisation, so no battery dialog comes in between.
    await new DashboardPage(phone).waitUntilShown();
  });

  test('shows "Login Failed" with the incorrect-credentials message for a wrong password', async ({ phone }) => {
    await phone.goto('/');
    const login = new LoginPage(phone);
    await login.logIn(DEMO.email, 'not-the-password');
    const dialog = await login.failure().waitUntilShown();
    expect(await dialog.message('Incorrect email or password. Please try again.').isVisible()).toBe(true);
    await dialog.press('OK');
  });

  test('recovers a forgotten password; the new one works and the old one is refused', async ({ phone, backend, parent }) => {
    const newPassword = 'Monsoon!2027';
    await recoverPassword(phone, backend, parent, newPassword);

    // "Go to Login" cleared the recovery screens: Back must not bring them back.
    await pressBack(phone);
    expect(await new ForgotPasswordRequestPage(phone).isShown()).toBe(false);

    const login = new LoginPage(phone);
    await login.logIn(parent.email, parent.password);
    const refused = await login.failure().waitUntilShown();
    await refused.message('Incorrect email or password. Please try again.').waitFor();
    await refused.press('OK');
    await login.logIn(parent.email, newPassword);
    await new DashboardPage(phone).waitUntilShown();
  });

  test('takes an expired session back to login with its message, and Back does not return', async ({ phone, backend, parent }) => {
    // Recovery first, so that in-app screens lie below the login screen that the expiry resets to.
    const newPassword = 'Monsoon!2027';
    await recoverPassword(phone, backend, parent, newPassword);

    // The dashboard asks for its summary on arrival and is told the session has expired.
    await backend.fault({ path: 'php/supabase/users/get_dashboard_summary.php', kind: 'expired' });
    const login = new LoginPage(phone);
    await login.logIn(parent.email, newPassword);
    await login.snackBar('Session expired. Please login again.').waitFor();
    await login.waitUntilShown();
    expect(phone.path()).toBe('/login');

    await pressBack(phone);
    expect(await new DashboardPage(phone).isShown()).toBe(false);
    expect(await phone.page.getByText('Dashboard Coming Soon').isVisible()).toBe(false);
    expect(await new ForgotPasswordRequestPage(phone).isShown()).toBe(false);
  });
});

/**
 * From login, through the three recovery screens, to "Go to Login"; ends on the login screen
 * with the request screen still below it in the browser's history.
 */
async function recoverPassword(phone: Phone, backend: JourneyBackend, parent: Parent, newPassword: string): Promise<void> {
  await phone.goto('/login');
  const request = await new LoginPage(phone).openForgotPassword();
  await request.requestCode(parent.localPhone);

  const verify = await new ForgotPasswordVerifyPage(phone).waitUntilShown();
  await verify.sentTo('phone').waitFor();
  await verify.verify(await backend.latestCode(parent.internationalPhone));

  const reset = await new ForgotPasswordResetPage(phone).waitUntilShown();
  await reset.reset(newPassword);
  const success = await reset.success().waitUntilShown();
  await success.press('Go to Login');
  await new LoginPage(phone).waitUntilShown();
  expect(phone.path()).toBe('/login');
}

/** Back, as the browser's button does it; passes once the login screen is on top again at /login. */
async function pressBack(phone: Phone): Promise<void> {
  // The screen's own zero-delay work (the history floor is written so) runs before the press.
  await phone.page.evaluate(() => new Promise<void>((resolve) => { requestAnimationFrame(() => { setTimeout(resolve, 0); }); }));
  // Resolves once Back has moved to the entry below; the app may then send it forward again.
  await phone.page.goBack();
  await expect.poll(() => phone.path(), { message: 'the screen after Back', timeout: 15_000 }).toBe('/login');
  await new LoginPage(phone).waitUntilShown();
}
