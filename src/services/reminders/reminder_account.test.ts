import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevParent } from '../../test_support/dev_hooks';
import { HostedTableStandIn } from '../../test_support/hosted_table_stand_in';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { suiteBackend } from '../../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import type { ApiClient } from '../api_client';
import { setHostedClient } from '../hosted_client_slot';
import { getCurrentUserId, isUserLoggedIn } from './reminder_account';
import { handReminderApi } from './reminder_context';

const PROFILE = 'php/supabase/users/get_profile_data.php';
const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const backend = suiteBackend();

let platform: TestPlatform;
let parent: DevParent;
let scripted: ScriptedServer;
let table: HostedTableStandIn;

beforeAll(async () => {
  parent = await backend().createHousehold();
  scripted = await ScriptedServer.start();
  table = new HostedTableStandIn(scripted);
});

afterAll(async () => {
  await scripted.close();
});

beforeEach(async () => {
  platform = installTestPlatform();
  await backend().clearRequests();
});

async function loggedInClient(): Promise<ApiClient> {
  const api = backend().client();
  await api.login(parent.email, parent.password);
  return api;
}

describe('isUserLoggedIn', () => {
  it('answers true for a session the backend knows', async () => {
    handReminderApi(await loggedInClient());
    expect(await isUserLoggedIn()).toBe(true);
  });

  it('answers false without a session (the backend refuses with 401)', async () => {
    handReminderApi(backend().client());
    expect(await isUserLoggedIn()).toBe(false);
  });

  it.each([
    ['a server error', { path: SUMMARY, kind: 'status', status: 500 } as const],
    ['an HTML page', { path: SUMMARY, kind: 'html' } as const],
    ['an expired-session message', { path: SUMMARY, kind: 'expired' } as const],
  ])('answers false for %s', async (_case, fault) => {
    handReminderApi(await loggedInClient());
    await backend().fault(fault);
    expect(await isUserLoggedIn()).toBe(false);
  });

  it('answers false for a 200 reply that is not a success', async () => {
    scripted.reset();
    scripted.on(SUMMARY, (_request, response) => { sendJson(response, 200, { status: 'error', message: 'No such parent' }); });
    handReminderApi(scripted.client());
    expect(await isUserLoggedIn()).toBe(false);
  });
});

describe('getCurrentUserId', () => {
  it('takes the saved profile id without asking the backend', async () => {
    handReminderApi(await loggedInClient());
    await platform.preferences.setString('user_profile_data', JSON.stringify({ user_id: 'u-saved', fname: 'Maria' }));
    expect(await getCurrentUserId()).toBe('u-saved');
    expect(await backend().requests(PROFILE)).toEqual([]);
  });

  it.each([
    ['a numeric user_id', JSON.stringify({ user_id: 17 })],
    ['an empty user_id', JSON.stringify({ user_id: '' })],
    ['text that is not JSON', '{user_id:'],
    ['a JSON list', '["u-saved"]'],
    ['nothing saved', null],
  ])('asks the profile endpoint after %s', async (_case, saved) => {
    handReminderApi(await loggedInClient());
    if (saved != null) await platform.preferences.setString('user_profile_data', saved);
    expect(await getCurrentUserId()).toBe(parent.user_id);
    expect(await backend().requests(PROFILE)).toHaveLength(1);
  });

  it('falls back to the parent the hosted token was issued to when the backend does not know the parent', async () => {
    handReminderApi(backend().client());
    setHostedClient(table.client('u-hosted'));
    expect(await getCurrentUserId()).toBe('u-hosted');
  });

  it('answers null when no source has an id', async () => {
    handReminderApi(backend().client());
    setHostedClient(table.client(null));
    await platform.preferences.setString('user_profile_data', JSON.stringify({ user_id: 17 }));
    expect(await getCurrentUserId()).toBeNull();
  });

  it('answers null with no hosted client at all', async () => {
    handReminderApi(backend().client());
    expect(await getCurrentUserId()).toBeNull();
  });
});
