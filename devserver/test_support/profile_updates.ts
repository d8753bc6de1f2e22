import { afterEach, expect } from 'vitest';
import { LOGIN_REQUIRED_MESSAGE } from '../middleware/require_login';
import { PROFILE_UPDATED_MESSAGE } from '../routes/profile';
import { loadSettings } from '../settings';
import type { LimitSettings } from '../settings';
import { PROFILE, UPDATE_PROFILE, devParent } from './office';
import type { DevParent } from './office';
import { startTestServer } from './test_server';
import type { CookieClient, Reply, TestServer } from './test_server';

// Shared by the profile update's test files.

export const LOGIN = 'php/supabase/login.php';
export const HOUR_MS = 60 * 60 * 1000;
export const DEFAULT_LIMITS = loadSettings({ MIROLASTA_ENV: 'development' }).limits;

/** Every field the settings form sends, as a parent might leave them: spaces around, a number as typed. */
export const FORM = {
  fname: ' Liza ',
  lname: 'Dela Cruz ',
  email: ' liza.delacruz@example.ph ',
  phone_number: '0918 555 0101',
  gender: 'Female',
  place: 'Laguna , Calamba,, Parian, Purok 4 ',
  philhealth_no: ' 12-345678901-2 ',
  nhts: 'no',
};

/** A new password with spaces at both ends and inside, which the policy takes. */
export const SPACED_PASSWORD = ' Pass word1! ';

export let server: TestServer;
export let parent: DevParent;
export let client: CookieClient;

export async function start(limits: Partial<LimitSettings> = {}): Promise<void> {
  server = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
  ({ parent, client } = await devParent(server));
}

/** Closes the file's test server after each test; `start` opens it with a parent logged in. */
export function closeServerAfterEach(): void {
  afterEach(async () => {
    await server.close();
  });
}

export function update(fields: Record<string, string>, as: CookieClient = client): Promise<Reply> {
  return as.post(UPDATE_PROFILE, fields);
}

export async function profileOf(as: CookieClient = client): Promise<Record<string, unknown>> {
  return ((await as.get(PROFILE)).body as { data: Record<string, unknown> }).data;
}

/** An update the office must take; confirmed with the password, as FORM changes both contacts. */
export async function updated(fields: Record<string, string>): Promise<void> {
  expect((await update({ current_password: parent.password, ...fields })).body).toEqual({ status: 'success', message: PROFILE_UPDATED_MESSAGE });
}

/** `fields` with the parent's password in place of "PARENT". */
export function withParentPassword(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value.replace('PARENT', parent.password)]));
}

export function passwordChange(current: string, next: string, confirmation = next): Record<string, string> {
  return { current_password: current, new_password: next, confirm_password: confirmation };
}

/** Every account row and every session, to show a refusal changed nothing. */
export function stored(): unknown {
  return {
    users: server.db.prepare('SELECT * FROM users ORDER BY user_id').all(),
    sessions: server.db.prepare('SELECT id_hash, user_id FROM sessions ORDER BY id_hash').all(),
  };
}

export async function canLogIn(identifier: string, password: string): Promise<boolean> {
  const reply = await server.client().post(LOGIN, { Email_number: identifier, password });
  return (reply.body as { status: string }).status === 'success';
}

export async function isLoggedIn(as: CookieClient): Promise<boolean> {
  const reply = await as.get(PROFILE, { expectExpiryWording: true });
  if (reply.status === 401) {
    expect(reply.body).toEqual({ status: 'error', message: LOGIN_REQUIRED_MESSAGE });
    return false;
  }
  return reply.status === 200;
}

