// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { ScriptedServer, sendJson } from '../test_support/scripted_server';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { AuthProvider } from './auth_provider';
import { PROFILE_KEYS, UserProfileProvider } from './user_profile_provider';

const PROFILE_PATH = 'php/supabase/users/get_profile_data.php';
const backend = suiteBackend();
let preferences: MemoryPreferences;
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  preferences = platform.preferences;
});

describe('UserProfileProvider', () => {
  it('loads the profile and keeps a copy that the next start reads back', async () => {
    const api = backend().client();
    await new AuthProvider(api).login('demo@mirolasta.test', 'Demo!2345');
    const holder = new UserProfileProvider(api, preferences);
    await holder.loadProfileData();
    expect(holder.profile?.fullName).toBe('Maria Santos');
    expect(holder.isLoading).toBe(false);
    expect(await preferences.getString(PROFILE_KEYS.name)).toBe('Maria Santos');
    expect(await preferences.getString(PROFILE_KEYS.phone)).toBe('+639171234567');
    expect(await preferences.getString(PROFILE_KEYS.image)).toMatch(/^http:\/\/.+\.png\?/);

    const restarted = new UserProfileProvider(api, preferences);
    await restarted.loadProfileFromStorage();
    expect(restarted.profile?.toJson()).toEqual(holder.profile?.toJson());

    await restarted.clearProfile();
    expect(restarted.profile).toBeNull();
    expect(platform.localNotifications.calls).toContain('cancelAll');
    for (const key of Object.values(PROFILE_KEYS)) expect(await preferences.getString(key)).toBeNull();
  });

  it('keeps what it had when the reply has no profile, a numeric id, or no session', async () => {
    const server = await ScriptedServer.start();
    try {
      const holder = new UserProfileProvider(server.client(), preferences);
      server.on(PROFILE_PATH, (_request, response) => {
        sendJson(response, 200, { status: 'success', data: { user_id: 'u-1', fname: 'Ana', lname: 'Cruz', profileimg: 'https://img/1.png' } });
      });
      await holder.loadProfileData();
      for (const reply of [{ status: 'success', data: null }, { status: 'success', data: { user_id: 17 } }, { status: 'error', message: 'No account' }]) {
        server.on(PROFILE_PATH, (_request, response) => { sendJson(response, 200, reply); });
        await holder.loadProfileData();
        expect(holder.profile?.fullName).toBe('Ana Cruz');
        expect(holder.isLoading).toBe(false);
      }
      // A later profile without a photo leaves the saved photo in place.
      server.on(PROFILE_PATH, (_request, response) => {
        sendJson(response, 200, { status: 'success', data: { user_id: 'u-1', fname: 'Ana', lname: 'Reyes', profileimg: null } });
      });
      await holder.loadProfileData();
      expect(await preferences.getString(PROFILE_KEYS.name)).toBe('Ana Reyes');
      expect(await preferences.getString(PROFILE_KEYS.image)).toBe('https://img/1.png');
    } finally {
      await server.close();
    }
  });

  it('ignores a saved copy that cannot be read', async () => {
    await preferences.setString(PROFILE_KEYS.data, '{"user_id": 5');
    const holder = new UserProfileProvider(backend().client(), preferences);
    await holder.loadProfileFromStorage();
    expect(holder.profile).toBeNull();
  });

  it('shows the last-known profile with when it came when there is no connection, until a load comes back', async () => {
    const api = backend().client();
    await new AuthProvider(api).login('demo@mirolasta.test', 'Demo!2345');
    const receivedAt = platform.clock.nowMillis();
    await new UserProfileProvider(api, preferences).loadProfileData();
    platform.clock.advance(60_000);
    for (const key of Object.values(PROFILE_KEYS)) await preferences.remove(key);
    await backend().fault({ path: PROFILE_PATH, kind: 'drop' });

    const restarted = new UserProfileProvider(api, preferences);
    await restarted.loadProfileData();
    expect([restarted.profile?.fullName, restarted.offlineSince]).toEqual(['Maria Santos', receivedAt]);

    await backend().clearFaults();
    await restarted.loadProfileData();
    expect(restarted.offlineSince).toBeNull();
    await backend().fault({ path: PROFILE_PATH, kind: 'status', status: 500 });
    await restarted.loadProfileData();
    expect(restarted.offlineSince).toBeNull();
  });
});
