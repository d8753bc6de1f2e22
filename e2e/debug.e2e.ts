import { loadEnv } from 'vite';
import { describe, expect } from 'vitest';
import { readAppConfig } from '../src/config/app_config';
import { DashboardPage } from './pages/dashboard_page';
import { DebugPage } from './pages/debug_page';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';

const LOGIN = 'php/supabase/login.php';
const MISSING = '❌ Please enter both email/phone and password';

/** The screen, with the dummy password this build carries counted as a secret of the journey. */
async function openDebug(phone: Phone): Promise<DebugPage> {
  // Read as the app reads its build settings.
  const settings = readAppConfig(loadEnv('e2e', process.cwd(), 'VITE_'), { development: true, origin: 'http://127.0.0.1' });
  phone.secrets.add(settings.debugDummyPassword);
  await phone.goto('/debug');
  return new DebugPage(phone).waitUntilShown();
}

/** The page's problems without the console line the browser writes for a reply of `status`. */
function problemsBeyond(phone: Phone, ...statuses: string[]): string[] {
  const expected = new Set(statuses.map((status) => `console: Failed to load resource: the server responded with a status of ${status}`));
  return phone.problems.filter((problem) => !expected.has(problem));
}

describe('connection test screen', () => {
  test('each test shows its result from the dev server, and the app\'s own session stays apart', async ({ phone, household }) => {
    const debug = await openDebug(phone);
    expect(await debug.result().textContent()).toBe('Not tested yet');

    const basic = await debug.run('Test Basic Connection', '✅ Connection Test Results:');
    // The address with two slashes after the host is no endpoint: the backend's 404 is the result.
    expect(basic).toMatch(/^✅ Connection Test Results:\nStatus Code: 404\nResponse Headers: (\n {2}[a-z0-9-]+: [^\n]*)+\nResponse Data: \{"status":"error","message":"Not found"\}\n$/);
    expect(basic).toContain('\n  content-type: application/json\n');

    const dummy = await debug.run('Test Login Endpoint (Dummy)', '✅ Login Endpoint Test Results:');
    expect(dummy).toContain('\nStatus Code: 200\n');
    expect(dummy).toContain('\nResponse Data: {"status":"error","message":"Incorrect email/phone or password"}\n\n📝 Note: This should return');
    await phone.expectAccessible('the connection test screen with a result');

    await debug.fill(` ${household.email} `, household.password);
    const real = await debug.run('Test Real Login', '🔐 Real Login Test Results:');
    expect(real).toMatch(/^🔐 Real Login Test Results:\nStatus Code: 200\nResponse Data: \{"status":"success",.*\}\n\n✅ LOGIN SUCCESSFUL!\n$/);

    const appLogin = await debug.run('Test App Login Flow', '🔐 App Login Flow Test Results:');
    expect(appLogin).toBe(
      `🔐 App Login Flow Test Results:\nSuccess: true\nAuth Provider State:\n- Is Logged In: true\n- User Type: user\n- User: ${household.fname} ${household.lname}\n\n✅ APP LOGIN SUCCESSFUL!\n`,
    );

    // A wrong password is refused also while that parent's session is live.
    await debug.fill(household.email, 'not-the-password');
    expect(await debug.run('Test App Login Flow', '❌ App Login Flow Test Failed:')).toContain('\nError: Incorrect email/phone or password\n');

    // The browser now holds the app's session; the test's own client neither sends nor ends it,
    // and the backend answers it has none.
    const logout = await debug.run('Test Logout', '🚪 Logout Test Results:');
    expect(logout).toBe('🚪 Logout Test Results:\nStatus Code: 401\nResponse Data: {"status":"error","message":"Not logged in"}\n\n❌ Logout failed or no session to clear\n');
    await phone.goto('/home');
    await new DashboardPage(phone).waitUntilShown();
    expect(problemsBeyond(phone, '404 (Not Found)', '401 (Unauthorized)')).toEqual([]);
  });

  test('"Test Real Login" and "Test App Login Flow" without a password ask for both fields and send nothing', async ({ phone, backend }) => {
    const debug = await openDebug(phone);
    await debug.fill('demo@mirolasta.test', '');
    const before = (await backend.requests(LOGIN)).length;
    expect(await debug.run('Test Real Login', MISSING)).toBe(MISSING);
    await debug.run('Test Basic Connection', '✅ Connection Test Results:');
    expect(await debug.run('Test App Login Flow', MISSING)).toBe(MISSING);
    expect(await backend.requests(LOGIN)).toHaveLength(before);
    expect(problemsBeyond(phone, '404 (Not Found)')).toEqual([]);
  });
});
