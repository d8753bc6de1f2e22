// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { PENDING_LOGOUT_KEY, SESSION_ACTIVE_KEY } from '../services/app_flags';
import type { FaultKind } from '../test_support/dev_hooks';
import { suiteBackend } from '../test_support/suite_backend';
import { storedCookieNames } from '../test_support/stored_cookies';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { AuthProvider } from './auth_provider';
import { askForSession } from '../shell/session_check';

const DEMO = { email: 'demo@mirolasta.test', password: 'Demo!2345' };
const backend = suiteBackend();
const DASHBOARD = 'php/supabase/users/get_dashboard_summary.php';
const LOGOUT = 'php/supabase/users/logout.php';

// The preference store outlives each AuthProvider here, as it outlives the app on a phone.
let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});

function loadingTrace(auth: AuthProvider): boolean[] {
  const trace: boolean[] = [];
  auth.addListener(() => trace.push(auth.isLoading));
  return trace;
}

describe('AuthProvider.login', () => {
  it('logs in, keeps the user, and shows the global loading only while it runs', async () => {
    const auth = new AuthProvider(backend().client());
    const trace = loadingTrace(auth);
    await expect(auth.login(DEMO.email, DEMO.password)).resolves.toMatchObject({ loggedIn: true });
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.fullName).toBe('Maria Santos');
    expect(auth.userType).toBe('user');
    expect(trace.at(0)).toBe(true);
    expect(auth.isLoading).toBe(false);
  });

  it('counts "already_logged_in" as success and leaves isLoading alone without the global loading', async () => {
    const auth = new AuthProvider(backend().client());
    await auth.login(DEMO.email, DEMO.password, { showGlobalLoading: false });
    const trace = loadingTrace(auth);
    await expect(auth.login(DEMO.email, DEMO.password, { showGlobalLoading: false })).resolves.toMatchObject({ loggedIn: true });
    expect(trace.every((loading) => !loading)).toBe(true);
  });

  it('answers a refused login with the backend\'s sentence', async () => {
    const auth = new AuthProvider(backend().client());
    await expect(auth.login(DEMO.email, 'wrong-password')).resolves.toEqual({ loggedIn: false, message: 'Incorrect email/phone or password' });
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  it.each([
    ['an HTTP error with a JSON body', { kind: 'status', status: 500 } as const, { kind: 'status', statusCode: 500, replyMessage: 'Internal server error' }],
    ['an HTML page', { kind: 'html' } as const, { kind: 'unreadable', statusCode: 200 }],
    ['a malformed JSON body', { kind: 'malformed' } as const, { kind: 'unreadable', statusCode: 200 }],
  ])('fails %s with the client\'s failure, loading cleared', async (_case, fault, expected) => {
    await backend().fault({ path: 'php/supabase/login.php', ...fault });
    const auth = new AuthProvider(backend().client());
    const failure = await auth.login(DEMO.email, DEMO.password).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(expected);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  it('stops at its signal, logged out', async () => {
    const auth = new AuthProvider(backend().client());
    const closed = new AbortController();
    closed.abort();
    await expect(auth.login(DEMO.email, DEMO.password, { signal: closed.signal })).rejects.toMatchObject({ kind: 'cancelled' });
    expect(auth.isLoggedIn).toBe(false);
  });

  it('fails without a connection as a connection failure', async () => {
    const unreachable = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    await expect(new AuthProvider(unreachable).login(DEMO.email, DEMO.password)).rejects.toMatchObject({ kind: 'connection' });
  });

  it('logs out to its end on an expired-session reply, then answers with the expiry\'s text', async () => {
    const files = new MemoryFiles();
    const auth = new AuthProvider(backend().client(files));
    await auth.login(DEMO.email, DEMO.password);
    await backend().fault({ path: 'php/supabase/login.php', kind: 'expired' });
    await expect(auth.login(DEMO.email, DEMO.password)).resolves.toEqual({ loggedIn: false, message: new AuthExpiredException().message });
    expect(auth.isLoggedIn).toBe(false);
    expect(storedCookieNames(files)).toEqual(['mirolasta_device']);
  });
});

describe('AuthProvider.checkAuthStatus and logout', () => {
  it('accepts a stored session after a restart and refuses it after logout', async () => {
    const files = new MemoryFiles();
    await new AuthProvider(backend().client(files)).login(DEMO.email, DEMO.password);

    const restarted = new AuthProvider(backend().client(files));
    await restarted.checkAuthStatus(askForSession);
    expect(restarted.isLoggedIn).toBe(true);
    expect(restarted.user).toBeNull();

    await restarted.logout();
    expect(restarted.isLoggedIn).toBe(false);
    const again = new AuthProvider(backend().client(files));
    await again.checkAuthStatus(askForSession);
    expect(again.isLoggedIn).toBe(false);
    expect(again.isLoading).toBe(false);
  });

  it('stays logged out when the summary is a 200 whose body is not a JSON object', async () => {
    const files = new MemoryFiles();
    const auth = new AuthProvider(backend().client(files));
    await auth.login(DEMO.email, DEMO.password);
    await backend().fault({ path: 'php/supabase/users/get_dashboard_summary.php', kind: 'html' });
    await auth.checkAuthStatus(askForSession);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('draws home at once at a start with a session and a last-known dashboard, asking nothing: home’s load checks it', async () => {
    const files = new MemoryFiles();
    const api = backend().client(files);
    await new AuthProvider(api).login(DEMO.email, DEMO.password);
    await api.getDashboardSummary();
    await backend().clearRequests();

    const restarted = new AuthProvider(backend().client(files));
    await restarted.checkAuthStatus(askForSession);
    expect(restarted.isLoggedIn).toBe(true);
    expect(await backend().requests(DASHBOARD)).toEqual([]);
  });

  it('keeps the session at a start without a connection; only the backend ends it', async () => {
    await new AuthProvider(backend().client()).login(DEMO.email, DEMO.password);
    const unreachable = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
    const offline = new AuthProvider(unreachable);
    await offline.checkAuthStatus(askForSession);
    expect([offline.isLoggedIn, offline.isLoading]).toEqual([true, false]);
    expect(await platform.preferences.getBool(SESSION_ACTIVE_KEY)).toBe(true);
  });

  it('logs out for good without a connection: nothing of the parent stays readable', async () => {
    const files = new MemoryFiles();
    const api = backend().client(files);
    const auth = new AuthProvider(api);
    await auth.login(DEMO.email, DEMO.password);
    await api.getDashboardSummary();
    await backend().fault({ path: LOGOUT, kind: 'drop' });
    await auth.logout();
    expect(await api.lastKnown.dashboardSummary()).toBeNull();
    const restarted = new AuthProvider(backend().client(files));
    expect(await restarted.resumePendingLogout()).toBe(true);
  });

  it('asks the backend nothing at a start without a session begun on this phone', async () => {
    await backend().clearRequests();
    const auth = new AuthProvider(backend().client());
    await auth.checkAuthStatus(askForSession);
    expect(auth.isLoggedIn).toBe(false);
    expect(await backend().requests(DASHBOARD)).toEqual([]);
  });
});

describe('the session check at start-up', () => {
  it.each([
    ['an expired session', { kind: 'expired' } as const, false],
    ['an error reply', { kind: 'status', status: 500 } as const, true],
    ['an HTML page', { kind: 'html' } as const, true],
  ])('after %s leaves the parent logged out; only the backend\'s word drops the session mark', async (_case, fault, kept) => {
    const files = new MemoryFiles();
    await new AuthProvider(backend().client(files)).login(DEMO.email, DEMO.password);
    await backend().fault({ path: DASHBOARD, ...fault });
    const restarted = new AuthProvider(backend().client(files));
    await restarted.checkAuthStatus(askForSession);
    expect(restarted.isLoggedIn).toBe(false);
    expect(await platform.preferences.getBool(SESSION_ACTIVE_KEY)).toBe(kept);
  });

});

describe('a logout the backend has not confirmed', () => {
  const pending = () => platform.preferences.getBool(PENDING_LOGOUT_KEY);

  it.each<[string, FaultKind, number | undefined]>([
    ['a server error', 'status', 500],
    ['an HTML error page', 'html', 500],
    ['no reply', 'drop', undefined],
  ])('after %s: logged out here, sent again by the next start, which then ends the session and asks nothing else', async (_, kind, status) => {
    const files = new MemoryFiles();
    const auth = new AuthProvider(backend().client(files));
    await auth.login(DEMO.email, DEMO.password);
    await backend().fault({ path: LOGOUT, kind, status, times: 1 });
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect(await pending()).toBe(true);
    expect(await platform.preferences.getBool(SESSION_ACTIVE_KEY)).toBe(false);
    // The cookie stays for the logout to be sent with again.
    const kept = new MemoryFiles();
    for (const [path, text] of files.files) kept.files.set(path, text);
    expect(kept.files.size).toBeGreaterThan(0);

    await backend().clearRequests();
    const restarted = new AuthProvider(backend().client(files));
    expect(await restarted.resumePendingLogout()).toBe(true);
    await vi.waitFor(async () => { expect(await pending()).toBe(false); });
    expect(storedCookieNames(files)).toEqual(['mirolasta_device']);
    await restarted.checkAuthStatus(askForSession);
    expect(restarted.isLoggedIn).toBe(false);
    expect((await backend().requests()).map((request) => request.path)).toEqual([LOGOUT]);
    // The backend's session is gone: its old cookie is refused.
    await expect(backend().client(kept).getDashboardSummary()).rejects.toBeInstanceOf(AuthExpiredException);
  });

  it('stays set while the backend still does not answer, and a start with it asks nothing of the session', async () => {
    const auth = new AuthProvider(backend().client());
    await auth.login(DEMO.email, DEMO.password);
    await backend().fault({ path: LOGOUT, kind: 'status', status: 500 });
    await auth.logout();
    await backend().clearRequests();
    const restarted = new AuthProvider(backend().client());
    expect(await restarted.resumePendingLogout()).toBe(true);
    await vi.waitFor(async () => { expect(await backend().requests(LOGOUT)).toHaveLength(1); });
    expect(await pending()).toBe(true);
    expect(await backend().requests(DASHBOARD)).toEqual([]);
  });

  it('goes once the backend answers there is no session, and with a new login', async () => {
    const auth = new AuthProvider(backend().client());
    await auth.login(DEMO.email, DEMO.password);
    await backend().fault({ path: LOGOUT, kind: 'expired', times: 1 });
    await auth.logout();
    expect(await pending()).toBe(false);

    await auth.login(DEMO.email, DEMO.password);
    await backend().fault({ path: LOGOUT, kind: 'drop', times: 1 });
    await auth.logout();
    expect(await pending()).toBe(true);
    await auth.login(DEMO.email, DEMO.password);
    expect(await pending()).toBe(false);
    expect(await new AuthProvider(backend().client()).resumePendingLogout()).toBe(false);
  });
});
