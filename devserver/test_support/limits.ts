import { afterEach, expect } from 'vitest';
import { loadSettings } from '../settings';
import type { LimitSettings } from '../settings';
import { DEMO, startTestServer } from './test_server';
import type { CookieClient, Reply, TestServer } from './test_server';

// Shared by the limits' test files.

export const SEND = 'php/supabase/send_otp.php';
export const VERIFY = 'php/supabase/verify_otp.php';
export const CREATE = 'php/supabase/create_account.php';
export const FORGOT = 'php/supabase/forgot_password.php';
export const VERIFY_RESET = 'php/supabase/verify_reset_otp.php';
export const LOGIN = 'php/supabase/login.php';
export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DEFAULT_LIMITS = loadSettings({ MIROLASTA_ENV: 'development' }).limits;

export let server: TestServer;

/** Closes the file's test server after each test; `start` opens it. */
export function closeServerAfterEach(): void {
  afterEach(async () => {
    await server.close();
  });
}

export async function start(limits: Partial<LimitSettings> = {}): Promise<TestServer> {
  server = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
  return server;
}

export function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/** A client whose requests seem to come, through a proxy on this machine, from `address`. */
export function behindProxy(address: string): CookieClient {
  const client = server.client();
  const send = client.send.bind(client);
  client.send = (path, init, options) =>
    send(path, { ...init, headers: { ...Object.fromEntries(new Headers(init.headers)), 'x-forwarded-for': `10.9.9.9, ${address}` } }, options);
  return client;
}

export function expectRefusal(reply: Reply, message: string, retryAfterSeconds: number): void {
  expect(reply.status).toBe(429);
  expect(reply.body).toEqual({ status: 'error', message });
  expect(reply.headers.get('retry-after')).toBe(String(retryAfterSeconds));
}

export const CODE_FLOWS: { flow: string; send: string; fields: Record<string, string>; verify: string; sentTo: string }[] = [
  { flow: 'sign-up', send: SEND, fields: { phone_number: '0918 111 2222' }, verify: VERIFY, sentTo: '+639181112222' },
  { flow: 'recovery', send: FORGOT, fields: { email_phone: 'Demo@Mirolasta.test' }, verify: VERIFY_RESET, sentTo: DEMO.email },
];

