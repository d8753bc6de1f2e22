// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, NEW_PARENT, startTestServer, verifyPhone } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';

const SEND = 'php/supabase/send_otp.php';
const VERIFY = 'php/supabase/verify_otp.php';
const CREATE = 'php/supabase/create_account.php';
const LOGIN = 'php/supabase/login.php';
const PHONE = '+639181112222';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('sign-up', () => {
  it('sends a code, verifies it, creates the account and lets the parent log in', async () => {
    const client = server.client();
    const sent = await client.post(SEND, { phone_number: PHONE });
    expect(sent.body).toEqual({ status: 'success', message: `OTP sent successfully to ${PHONE}`, expires_in: 300 });
    expect(client.sessionId).not.toBeNull();

    const outbox = (await client.get(`__dev/outbox?to=${PHONE}`)).body as Record<string, unknown>[];
    expect(outbox).toHaveLength(1);
    const { id, code, ...message } = outbox[0];
    expect(typeof id).toBe('number');
    expect(code).toMatch(/^\d{6}$/);
    expect(message).toEqual({
      channel: 'sms',
      to: PHONE,
      body: `Your Mirolasta verification code is ${String(code)}`,
      created_at: '2026-01-15T08:00:00.000Z',
    });
    expect(server.logs).toContain(`[outbox] sms to ${PHONE} : Your Mirolasta verification code is ${String(code)}`);
    expect(sent.text).not.toContain(String(code));

    const verified = await client.post(VERIFY, { otp: String(code) });
    expect(verified.body).toEqual({ status: 'success', message: 'Phone number verified successfully', verified_phone: PHONE });

    const created = await client.post(CREATE, NEW_PARENT);
    expect(created.body).toEqual({ status: 'success', message: 'Account created successfully' });
    // The confirmation is spent on one account.
    const again = await client.post(CREATE, { ...NEW_PARENT, email: 'second@example.ph' });
    expect(again.body).toEqual({ status: 'error', message: 'Please verify your phone number first' });

    const login = await server.client().post(LOGIN, { Email_number: '0918 111 2222', password: NEW_PARENT.password });
    expect(login.body).toEqual({
      status: 'success',
      message: 'Login successful',
      hosted_token: { token: expect.any(String) as unknown, expires_at: expect.any(String) as unknown, expires_in: expect.any(Number) as unknown, user_id: expect.any(String) as unknown },
      user_type: 'user',
      user: { fname: 'Ana', lname: 'Reyes', email: NEW_PARENT.email, profileimg: null },
    });
  });

  it('stores the password only as a salted scrypt hash', async () => {
    const client = server.client();
    await verifyPhone(server, client, PHONE);
    await client.post(CREATE, NEW_PARENT);

    const row = server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(NEW_PARENT.email) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of tables) {
      const dump = JSON.stringify(server.db.prepare(`SELECT * FROM "${name}"`).all());
      expect(dump).not.toContain(NEW_PARENT.password);
      expect(dump).not.toContain(DEMO.password);
    }
  });

  it('counts wrong codes down and locks after five, until a new code is sent', async () => {
    const client = server.client();
    await client.post(SEND, { phone_number: PHONE });
    const code = await server.lastCodeFor(PHONE);
    for (const remaining of [4, 3, 2, 1, 0]) {
      const reply = await client.post(VERIFY, { otp: wrongCode(code) });
      expect(reply.body).toEqual({ status: 'error', message: `Invalid OTP. ${remaining} attempt(s) remaining.` });
    }
    const locked = await client.post(VERIFY, { otp: code });
    expect(locked.body).toEqual({ status: 'error', message: 'Too many failed attempts. Please request a new OTP.' });

    await client.post(SEND, { phone_number: PHONE });
    const fresh = await server.lastCodeFor(PHONE);
    if (fresh !== code) {
      expect((await client.post(VERIFY, { otp: code })).body).toMatchObject({ message: 'Invalid OTP. 4 attempt(s) remaining.' });
    }
    expect((await client.post(VERIFY, { otp: fresh })).body).toMatchObject({ status: 'success' });
  });

  it('refuses a code once five minutes have passed', async () => {
    const client = server.client();
    await client.post(SEND, { phone_number: PHONE });
    const code = await server.lastCodeFor(PHONE);
    server.advance(5 * 60 * 1000);
    expect((await client.post(VERIFY, { otp: code })).body).toEqual({
      status: 'error',
      message: 'OTP has expired. Please request a new one.',
    });
  });

  it('ties the code and the confirmation to the session that asked', async () => {
    const first = server.client();
    const second = server.client();
    await first.post(SEND, { phone_number: PHONE });
    const firstCode = await server.lastCodeFor(PHONE);

    expect((await second.post(VERIFY, { otp: firstCode })).body).toEqual({
      status: 'error',
      message: 'No verification in progress. Please request a new OTP.',
    });
    await second.post(SEND, { phone_number: PHONE });
    const secondCode = await server.lastCodeFor(PHONE);
    if (secondCode !== firstCode) {
      expect((await second.post(VERIFY, { otp: firstCode })).body).toMatchObject({ status: 'error' });
    }

    expect((await first.post(VERIFY, { otp: firstCode })).body).toMatchObject({ status: 'success' });
    expect((await second.post(CREATE, NEW_PARENT)).body).toEqual({
      status: 'error',
      message: 'Please verify your phone number first',
    });
    expect((await first.post(CREATE, NEW_PARENT)).body).toMatchObject({ status: 'success' });
  });

  it('refuses registered numbers and e-mail addresses', async () => {
    const client = server.client();
    expect((await client.post(SEND, { phone_number: DEMO.phone })).body).toEqual({
      status: 'error',
      message: 'This phone number is already registered',
    });

    await verifyPhone(server, client, PHONE);
    expect((await client.post(CREATE, { ...NEW_PARENT, email: 'Demo@Mirolasta.test' })).body).toEqual({
      status: 'error',
      message: 'Email address is already registered',
    });

    // Two sessions confirm the same new number before either registers it.
    const rival = server.client();
    await verifyPhone(server, rival, PHONE);
    expect((await client.post(CREATE, NEW_PARENT)).body).toMatchObject({ status: 'success' });
    expect((await rival.post(CREATE, { ...NEW_PARENT, email: 'rival@example.ph' })).body).toEqual({
      status: 'error',
      message: 'Phone number is already registered',
    });
  });

  it.each([
    [{ purok: ' ' }, 'All fields are required'],
    [{ agree_terms: 'no' }, 'You must agree to the terms and conditions'],
    [{ email: 'ana.reyes@example' }, 'Please enter a valid email address'],
    [{ number: '09181112223' }, 'Please verify your phone number first'],
    [{ confirm_password: 'Sunrise#2025' }, 'Passwords do not match'],
    [
      { password: 'sunrise#2026', confirm_password: 'sunrise#2026' },
      'Password must be at least 8 characters and contain an uppercase letter, a lowercase letter, a number and a special character',
    ],
  ])('refuses an account request with %j', async (change, message) => {
    const client = server.client();
    await verifyPhone(server, client, PHONE);
    expect((await client.post(CREATE, { ...NEW_PARENT, ...change })).body).toEqual({ status: 'error', message });
    expect((await client.post(CREATE, NEW_PARENT)).body).toMatchObject({ status: 'success' });
  });

  it.each(['12345', '0918111222', '+6308181112222', ''])('refuses to send to %j', async (number) => {
    expect((await server.client().post(SEND, { phone_number: number })).body).toEqual({
      status: 'error',
      message: 'Invalid phone number',
    });
  });
});
