// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, NEW_PARENT, signUp, startTestServer } from '../test_support/test_server';
import type { CookieClient, TestServer } from '../test_support/test_server';
import { WEAK_PASSWORD_MESSAGE } from '../services/password_policy';

const FORGOT = 'php/supabase/forgot_password.php';
const VERIFY = 'php/supabase/verify_reset_otp.php';
const RESET = 'php/supabase/reset_password.php';
const LOGIN = 'php/supabase/login.php';
const DASHBOARD = 'php/supabase/users/get_dashboard_summary.php';
const NEW_PASSWORD = 'Moonlit$2027';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

async function login(identifier: string, password: string): Promise<{ client: CookieClient; status: unknown }> {
  const client = server.client();
  const reply = await client.post(LOGIN, { Email_number: identifier, password });
  return { client, status: (reply.body as { status: unknown }).status };
}

async function confirmReset(client: CookieClient, contact: string, sentTo: string): Promise<void> {
  await client.post(FORGOT, { email_phone: contact });
  const reply = await client.post(VERIFY, { otp: await server.lastCodeFor(sentTo) });
  expect(reply.body).toEqual({ status: 'success', message: 'Code verified. You can now set a new password.' });
}

describe('password recovery', () => {
  it('resets by phone, refuses the old password after and logs the account out elsewhere', async () => {
    const elsewhere = (await login(DEMO.email, DEMO.password)).client;
    const client = server.client();
    const sent = await client.post(FORGOT, { email_phone: ' (0917) 123-4567 ' });
    expect(sent.body).toEqual({
      status: 'success',
      message: 'Verification code sent to your phone',
      user_type: 'user',
      contact_type: 'phone',
      expires_in: 300,
    });
    const outbox = (await client.get(`__dev/outbox?to=${DEMO.phone}`)).body as Record<string, unknown>[];
    expect(outbox).toMatchObject([{ channel: 'sms', to: DEMO.phone }]);
    const code = await server.lastCodeFor(DEMO.phone);
    expect(outbox[0].body).toBe(`Your Mirolasta password reset code is ${code}`);

    const verified = await client.post(VERIFY, { otp: code });
    expect(verified.body).toEqual({ status: 'success', message: 'Code verified. You can now set a new password.' });
    const reset = await client.post(RESET, { new_password: NEW_PASSWORD, confirm_password: NEW_PASSWORD });
    expect(reset.body).toEqual({
      status: 'success',
      message: 'Your password has been reset. You can now log in with your new password.',
    });

    expect((await login(DEMO.email, DEMO.password)).status).toBe('error');
    expect((await login(DEMO.phone, NEW_PASSWORD)).status).toBe('success');
    expect((await elsewhere.get(DASHBOARD, { expectExpiryWording: true })).status).toBe(401);
    // The confirmation is spent.
    expect((await client.post(RESET, { new_password: 'Other#2028', confirm_password: 'Other#2028' })).body).toEqual({
      status: 'error',
      message: 'Please verify your code first',
    });
  });

  it('sends to the e-mail address on record when given one', async () => {
    const client = server.client();
    const sent = await client.post(FORGOT, { email_phone: 'DEMO@mirolasta.test' });
    expect(sent.body).toMatchObject({ message: 'Verification code sent to your email', contact_type: 'email' });
    expect((await client.get(`__dev/outbox?to=${DEMO.email}`)).body).toMatchObject([{ channel: 'email', to: DEMO.email }]);
  });

  it('changes only the password of the account confirmed in this session', async () => {
    await signUp(server);
    const demoSession = server.client();
    await confirmReset(demoSession, DEMO.email, DEMO.email);
    const anaSession = server.client();
    await confirmReset(anaSession, NEW_PARENT.number, '+639181112222');

    const stranger = server.client();
    expect((await stranger.post(RESET, { new_password: NEW_PASSWORD, confirm_password: NEW_PASSWORD })).body).toEqual({
      status: 'error',
      message: 'Please verify your code first',
    });

    expect((await anaSession.post(RESET, { new_password: NEW_PASSWORD, confirm_password: NEW_PASSWORD })).body).toMatchObject({
      status: 'success',
    });
    expect((await login(NEW_PARENT.email, NEW_PASSWORD)).status).toBe('success');
    expect((await login(DEMO.email, DEMO.password)).status).toBe('success');
    expect((await login(DEMO.email, NEW_PASSWORD)).status).toBe('error');
  });

  it('keeps the confirmation through refused passwords but not past fifteen minutes', async () => {
    const client = server.client();
    await confirmReset(client, DEMO.phone, DEMO.phone);
    expect((await client.post(RESET, { new_password: NEW_PASSWORD, confirm_password: 'Moonlit$2028' })).body).toEqual({
      status: 'error',
      message: 'Passwords do not match',
    });
    const weak = await client.post(RESET, { new_password: 'Moonlit2027', confirm_password: 'Moonlit2027' });
    expect(weak.body).toEqual({ status: 'error', message: WEAK_PASSWORD_MESSAGE });

    server.advance(15 * 60 * 1000 + 1);
    expect((await client.post(RESET, { new_password: NEW_PASSWORD, confirm_password: NEW_PASSWORD })).body).toEqual({
      status: 'error',
      message: 'Please verify your code first',
    });
  });

  it('applies the code rules of sign-up', async () => {
    const client = server.client();
    expect((await client.post(VERIFY, { otp: '123456' })).body).toMatchObject({
      message: 'No verification in progress. Please request a new OTP.',
    });
    await client.post(FORGOT, { email_phone: DEMO.email });
    const code = await server.lastCodeFor(DEMO.email);
    expect((await client.post(VERIFY, { otp: code === '000000' ? '111111' : '000000' })).body).toEqual({
      status: 'error',
      message: 'Invalid OTP. 4 attempt(s) remaining.',
    });
    server.advance(5 * 60 * 1000);
    expect((await client.post(VERIFY, { otp: code })).body).toMatchObject({
      message: 'OTP has expired. Please request a new one.',
    });
  });

  it.each(['nobody@example.ph', '09990001111', 'not a contact'])('finds no account for %j', async (contact) => {
    expect((await server.client().post(FORGOT, { email_phone: contact })).body).toEqual({
      status: 'error',
      message: 'No account found with that email or phone number',
    });
  });
});
