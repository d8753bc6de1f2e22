// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { DEMO, signUp, startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

const LOGIN = 'php/supabase/login.php';
const LOGOUT = 'php/supabase/users/logout.php';
const DASHBOARD = 'php/supabase/users/get_dashboard_summary.php';
const DAY_MS = 24 * 60 * 60 * 1000;

// What the token holds and how long it lasts are the hosted token tests' business.
const HOSTED_TOKEN = { token: expect.any(String) as unknown, expires_at: expect.any(String) as unknown, expires_in: expect.any(Number) as unknown, user_id: expect.any(String) as unknown };

const DEMO_USER = {
  fname: 'Maria',
  lname: 'Santos',
  email: DEMO.email,
  profileimg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/php\/supabase\/images\/profile\/[0-9a-f-]{36}\.png\?v=\d+&exp=\d+&sig=[\w-]{43}$/) as unknown,
};

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('login.php', () => {
  it.each(['DEMO@mirolasta.test', '09171234567', '+639171234567', '639171234567', '9171234567', ' 0917 123 4567 ', '0917-123-4567'])(
    'logs in with %j',
    async (identifier) => {
      const client = server.client();
      const reply = await client.post(LOGIN, { Email_number: identifier, password: DEMO.password });
      expect(reply.body).toEqual({ status: 'success', message: 'Login successful', hosted_token: HOSTED_TOKEN, user_type: 'user', user: DEMO_USER });
      expect(client.sessionId).not.toBeNull();
    },
  );

  it('issues a browser session cookie and keeps only its hash', async () => {
    const client = server.client();
    const reply = await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    const [cookie, deviceCookie] = reply.headers.getSetCookie();
    expect(cookie).toMatch(/^PHPSESSID=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/);
    // The device cookie outlives the session: a year, naming the account, signed.
    const userId = (server.db.prepare('SELECT user_id FROM users WHERE email = ?').get(DEMO.email) as { user_id: string }).user_id;
    expect(deviceCookie).toMatch(new RegExp(`^mirolasta_device=${userId}\\.\\d+\\.[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{43}; Max-Age=31536000; Path=/; HttpOnly; SameSite=Lax$`));

    const rawId = client.sessionId ?? '';
    const stored = server.db.prepare('SELECT id_hash FROM sessions').all() as { id_hash: string }[];
    expect(stored).toEqual([{ id_hash: createHash('sha256').update(rawId).digest('hex') }]);
  });

  it('replaces a session id held before the login', async () => {
    const client = server.client();
    await client.post('php/supabase/send_otp.php', { phone_number: '+639189998877' });
    const before = client.sessionId;
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    expect(client.sessionId).not.toBe(before);

    const stale = server.client();
    stale.sessionId = before;
    expect((await stale.get(DASHBOARD, { expectExpiryWording: true })).status).toBe(401);
  });

  it('answers already_logged_in only to the right password of the logged-in account', async () => {
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    const sessionId = client.sessionId;

    const again = await client.post(LOGIN, { Email_number: DEMO.phone, password: DEMO.password });
    expect(again.body).toEqual({ status: 'already_logged_in', message: 'Already logged in', hosted_token: HOSTED_TOKEN, user_type: 'user', user: DEMO_USER });
    expect(client.sessionId).toBe(sessionId);
  });

  it.each([
    [{ Email_number: DEMO.phone, password: 'Demo!2346' }, 'Incorrect email/phone or password'],
    [{ Email_number: DEMO.email, password: '' }, 'Email/phone and password are required'],
    [{}, 'Email/phone and password are required'],
  ])('refuses %j on a live session of that account, which stays logged in', async (fields, message) => {
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    const sessionId = client.sessionId;

    const reply = await client.post(LOGIN, fields);
    expect(reply.body).toEqual({ status: 'error', message });
    expect(client.sessionId).toBe(sessionId);
    expect((await client.get(DASHBOARD)).status).toBe(200);
  });

  it("logs in as another account when given that account's credentials", async () => {
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });

    const wrong = await client.post(LOGIN, { Email_number: 'ana@example.ph', password: DEMO.password });
    expect(wrong.body).toEqual({ status: 'error', message: 'Incorrect email/phone or password' });
    const other = await client.post(LOGIN, { Email_number: 'ana@example.ph', password: 'Sunrise#2026' });
    expect(other.body).toMatchObject({ status: 'success', user: { email: 'ana@example.ph' } });
  });

  it.each([
    [{ Email_number: DEMO.email, password: 'Demo!2346' }, 'Incorrect email/phone or password'],
    [{ Email_number: '09999999999', password: DEMO.password }, 'Incorrect email/phone or password'],
    [{ Email_number: 'test@example.com', password: 'testpassword' }, 'Incorrect email/phone or password'],
    [{ Email_number: 'not a contact', password: DEMO.password }, 'Incorrect email/phone or password'],
    [{ Email_number: '  ', password: DEMO.password }, 'Email/phone and password are required'],
    [{ Email_number: DEMO.email, password: '' }, 'Email/phone and password are required'],
  ])('refuses %j with HTTP 200', async (fields, message) => {
    const client = server.client();
    const reply = await client.post(LOGIN, fields);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: 'error', message });
    expect(client.sessionId).toBeNull();
  });

  it('accepts an urlencoded body', async () => {
    const reply = await server.client().send(LOGIN, {
      method: 'POST',
      body: new URLSearchParams({ Email_number: DEMO.phone, password: DEMO.password }),
    });
    expect(reply.body).toMatchObject({ status: 'success' });
  });
});

describe('logout.php and the login requirement', () => {
  it('ends the session: the cookie expires and the dashboard answers 401', async () => {
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    const sessionId = client.sessionId;

    const reply = await client.post(LOGOUT);
    expect(reply.body).toEqual({ status: 'success', message: 'Logged out successfully' });
    expect(reply.headers.getSetCookie()).toEqual([
      'PHPSESSID=; Max-Age=0; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax',
    ]);
    expect(client.sessionId).toBeNull();

    const replayed = server.client();
    replayed.sessionId = sessionId;
    const dashboard = await replayed.get(DASHBOARD, { expectExpiryWording: true });
    expect(dashboard.status).toBe(401);
    expect(dashboard.body).toEqual({ status: 'error', message: 'Unauthorized: please log in' });
    const again = await client.post(LOGOUT, undefined, { expectExpiryWording: true });
    expect(again.status).toBe(401);
    expect(again.body).toEqual({ status: 'error', message: 'Not logged in' });
  });

  it('answers 401 Not logged in for an anonymous session', async () => {
    const client = server.client();
    await client.post('php/supabase/send_otp.php', { phone_number: '+639189998877' });
    const reply = await client.post(LOGOUT, undefined, { expectExpiryWording: true });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ status: 'error', message: 'Not logged in' });
  });

  it('forgets a session left idle longer than the idle limit, counted from its last use', async () => {
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    server.advance(29 * DAY_MS);
    expect((await client.get(DASHBOARD)).status).toBe(200);
    server.advance(29 * DAY_MS);
    expect((await client.get(DASHBOARD)).status).toBe(200);
    server.advance(30 * DAY_MS + 1);
    expect((await client.get(DASHBOARD, { expectExpiryWording: true })).status).toBe(401);
  });

  it('ends a session 90 days after its login however often it is used, and a new login starts afresh', async () => {
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    for (let day = 29; day < 90; day += 29) {
      server.advance(29 * DAY_MS);
      expect((await client.get(DASHBOARD)).status).toBe(200);
    }
    server.advance(3 * DAY_MS);
    expect((await client.get(DASHBOARD)).status).toBe(200);
    server.advance(1);
    expect((await client.get(DASHBOARD, { expectExpiryWording: true })).status).toBe(401);

    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    for (let day = 29; day < 90; day += 29) {
      server.advance(29 * DAY_MS);
      expect((await client.get(DASHBOARD)).status).toBe(200);
    }
  });

  it('takes the absolute lifetime from DEV_SERVER_SESSION_MAX_DAYS', async () => {
    await server.close();
    server = await startTestServer({
      sessionMaxMs: loadSettings({ MIROLASTA_ENV: 'development', DEV_SERVER_SESSION_MAX_DAYS: '2' }).sessionMaxMs,
    });
    const client = server.client();
    await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password });
    server.advance(2 * DAY_MS);
    expect((await client.get(DASHBOARD)).status).toBe(200);
    server.advance(1);
    expect((await client.get(DASHBOARD, { expectExpiryWording: true })).status).toBe(401);
  });
});
