import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { LoginPage } from './pages/login_page';
import { clearFaults, injectFault, latestCode, uniqueContact } from './support/backend';
import { closeBrowser, openPhone, type PhoneSession } from './support/browser';
import { topScreen } from './support/screen';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
let session: PhoneSession | null = null;

// Everything secret that the journeys typed or received, and every line the app logged.
const secrets = new Set<string>();
const logLines: string[] = [];

afterEach(async () => {
  await clearFaults();
  if (session != null) {
    for (const cookie of await session.context.cookies()) if (cookie.name === 'PHPSESSID') secrets.add(cookie.value);
    logLines.push(...session.logs);
    await session.context.close();
  }
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

async function code(to: string): Promise<string> {
  const value = await latestCode(to);
  secrets.add(value);
  return value;
}

function secret(value: string): string {
  secrets.add(value);
  return value;
}

async function open(path: string): Promise<Page> {
  session = await openPhone(path);
  return session.page;
}

async function expectDashboard(page: Page): Promise<void> {
  await page.getByText('Dashboard Coming Soon').waitFor();
}

describe('account journeys', () => {
  it('signs up in three steps with the code from the outbox, then logs in with the new account', async () => {
    const contact = uniqueContact();
    const password = secret('Sunrise#2026');
    const page = await open('/login');
    await new LoginPage(page).waitUntilShown();
    await topScreen(page).getByRole('button', { name: 'Create Account?' }).click();
    await topScreen(page).getByText('Tell us about yourself').waitFor();

    await topScreen(page).getByLabel('First Name').fill('Liza');
    await topScreen(page).getByLabel('Last Name').fill('Reyes');
    await topScreen(page).getByLabel('Email Address').fill(contact.email);
    await topScreen(page).getByLabel('Phone Number', { exact: true }).fill(contact.localPhone);
    await topScreen(page).getByLabel('Gender').selectOption('Female');
    await topScreen(page).getByRole('button', { name: 'Send OTP' }).click();

    await page.getByText('Verify Phone Number').waitFor();
    await page.getByText(contact.internationalPhone).waitFor();
    await topScreen(page).getByLabel('One-time code').fill(await code(contact.internationalPhone));
    await topScreen(page).getByRole('button', { name: 'Verify', exact: true }).click();

    await page.getByText('Address Information').waitFor();
    await topScreen(page).getByLabel('Province').fill('Sarvel');
    await topScreen(page).getByLabel('City / Municipality').fill('Sarvel City');
    await topScreen(page).getByLabel('Barangay').fill('Dalmuro');
    await topScreen(page).getByLabel('Purok').fill('Purok 3');
    await topScreen(page).getByRole('button', { name: 'Next' }).click();

    await page.getByText('Account Security').waitFor();
    await topScreen(page).getByLabel('Password', { exact: true }).fill(password);
    await topScreen(page).getByLabel('Confirm Password', { exact: true }).fill(password);
    await page.getByRole('checkbox').click();
    await topScreen(page).getByRole('button', { name: 'Create Account', exact: true }).click();

    const login = new LoginPage(page);
    await login.waitUntilShown();
    expect(new URL(page.url()).pathname).toBe('/login');
    await login.logIn(contact.email, password);
    // A browser has no battery optimisation, so no battery dialog comes in between.
    await expectDashboard(page);
  });

  it('shows "Login Failed" with the incorrect-credentials message for a wrong password', async () => {
    const page = await open('/');
    const login = new LoginPage(page);
    await login.logIn(DEMO.email, secret('not-the-password'));
    const dialog = login.dialog();
    await dialog.getByText('Login Failed').waitFor();
    expect(await dialog.getByText('Incorrect email or password. Please try again.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('recovers a forgotten password; the new one works and the old one is refused', async () => {
    // A fresh account, so that the demo login stays as it is for the other journeys.
    const contact = uniqueContact();
    const oldPassword = secret('Harvest#2026');
    const newPassword = secret('Monsoon!2027');
    await createAccountThroughBackend(contact, oldPassword);

    const page = await open('/login');
    await new LoginPage(page).waitUntilShown();
    await topScreen(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await topScreen(page).getByText('Reset Your Password', { exact: true }).waitFor();
    await topScreen(page).getByLabel('Email or Phone Number').fill(contact.localPhone);
    await topScreen(page).getByRole('button', { name: 'Send Verification Code' }).click();

    await page.getByText('We sent a 6-digit code to your phone').waitFor();
    await topScreen(page).getByLabel('Verification code').fill(await code(contact.internationalPhone));
    await topScreen(page).getByRole('button', { name: 'Verify Code' }).click();

    await page.getByText('Create New Password').waitFor();
    await topScreen(page).getByLabel('New Password', { exact: true }).fill(newPassword);
    await topScreen(page).getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    await topScreen(page).getByRole('button', { name: 'Reset Password' }).click();
    const success = page.getByRole('alertdialog').filter({ hasText: 'Success!' });
    await success.waitFor();
    await success.getByRole('button', { name: 'Go to Login' }).click();

    const login = new LoginPage(page);
    await login.logIn(contact.email, oldPassword);
    await login.dialog().getByText('Incorrect email or password. Please try again.').waitFor();
    await login.dialog().getByRole('button', { name: 'OK' }).click();
    await login.logIn(contact.email, newPassword);
    await expectDashboard(page);
  });

  it('takes an expired session back to login with its message, and Back does not return', async () => {
    const page = await open('/login');
    await new LoginPage(page).logIn(DEMO.email, DEMO.password);
    await expectDashboard(page);

    await injectFault('php/supabase/users/get_dashboard_summary.php', 'expired');
    await page.reload();
    await page.getByText('Session expired. Please login again.').waitFor();
    await new LoginPage(page).waitUntilShown();
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.goBack().catch(() => null);
    await page.waitForTimeout(300);
    expect(await page.getByText('Dashboard Coming Soon').isVisible().catch(() => false)).toBe(false);
  });
});

describe('debug log', () => {
  it('never holds a password, one-time code or session cookie the journeys used', () => {
    secrets.add(DEMO.password);
    expect(logLines.length).toBeGreaterThan(20);
    expect(secrets.size).toBeGreaterThan(6);
    const leaks = [...secrets].filter((value) => logLines.some((line) => line.includes(value)));
    expect(leaks).toEqual([]);
  });
});

/** Signs an account up straight against the backend (the sign-up screens have their own journey). */
async function createAccountThroughBackend(contact: ReturnType<typeof uniqueContact>, password: string): Promise<void> {
  const { inject } = await import('vitest');
  const base = inject('devServerUrl');
  let cookie = '';
  const post = async (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const reply = await fetch(`${base}/php/supabase/${path}`, { method: 'POST', body: form, headers: cookie ? { cookie } : {} });
    const setCookie = reply.headers.get('set-cookie');
    if (setCookie) cookie = setCookie.split(';')[0] ?? '';
    const body = (await reply.json()) as { status: string; message: string };
    if (body.status !== 'success') throw new Error(`${path}: ${body.message}`);
  };
  await post('send_otp.php', { phone_number: contact.internationalPhone });
  await post('verify_otp.php', { otp: await latestCode(contact.internationalPhone) });
  await post('create_account.php', {
    fname: 'Ana', lname: 'Cruz', email: contact.email, number: contact.localPhone, gender: 'Female',
    province: 'Sarvel', city_municipality: 'Sarvel City', barangay: 'Dalmuro', purok: 'Purok 1',
    password, confirm_password: password, csrf_token: '', mobile_app_request: 'true', skip_otp: 'false', agree_terms: 'yes',
  });
}
