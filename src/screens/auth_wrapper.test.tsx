/*
 * Checks what the app does between starting and showing its first real screen: the first-launch
 * permission requests, the check of a stored session, a start without a connection, and start-up
 * work done before anything is drawn. Every test renders the whole app and tells the screens apart
 * by what is in the page: "Child Immunization Tracker" for login, "Overview" for home, the splash
 * by its class. A session passes from one client to the next by giving both the same MemoryFiles,
 * or, in the offline tests, by what is kept outside those files.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { AuthProvider } from '../providers/auth_provider';
import { renderApp } from '../test_support/render_app';
import { findIonButton, findIonInput } from '../test_support/ionic_queries';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { FIRST_LAUNCH_KEY } from '../services/app_flags';
import { createAppHolders } from '../providers/holder_scope';
import { DashboardProvider } from '../providers/dashboard_provider';
import { ApiClient } from '../services/api_client';
import { startFirstLaunchAndAuth } from './auth_wrapper';

const backend = suiteBackend();
let platform: TestPlatform;

// Installed again for each test, because tests write the first-launch key, set flags and even
// replace methods on it.
beforeEach(() => {
  platform = installTestPlatform();
});

const ASKING = ['requestPermission', 'requestBatteryOptimizationExemption', 'canScheduleExactAlarms', 'requestScheduleExactAlarms'];
/**
 * Joins three separate call records and keeps just the names in ASKING. The result is ordered by
 * record first (notifications, permissions, alarms), so an expected list shows the order within
 * one record, not the timing between them.
 */
const permissionCalls = () =>
  [...platform.localNotifications.calls, ...platform.permissions.calls, ...platform.alarmHost.calls.map((call) => call.method)].filter((call) =>
    ASKING.includes(call),
  );

// The table's second column is the stored key. Both an absent key and true count as a first
// launch, and false alone skips the asking. The third column decides the last request: with exact
// alarms not allowed, canScheduleExactAlarms is followed by requestScheduleExactAlarms, giving
// four names instead of three.
describe('AuthWrapper first launch', () => {
  it.each([
    ['absent', null, true, ['requestPermission', 'requestBatteryOptimizationExemption', 'canScheduleExactAlarms']],
    [
      'absent, exact alarms not allowed',
      null,
      false,
      ['requestPermission', 'requestBatteryOptimizationExemption', 'canScheduleExactAlarms', 'requestScheduleExactAlarms'],
    ],
    ['true', true, true, ['requestPermission', 'requestBatteryOptimizationExemption', 'canScheduleExactAlarms']],
    ['false', false, true, []],
  ])('with the key %s asks for %j and leaves the key false', async (_case, stored, exactAllowed, expected) => {
    // Null writes nothing, so that row runs with a key that is really absent.
    if (stored != null) await platform.preferences.setBool(FIRST_LAUNCH_KEY, stored);
    platform.alarmHost.exactAlarmsAllowed = exactAllowed;
    renderApp('/', backend().client());
    // Start-up is asynchronous, so the calls and the key are read only once login is on screen.
    await screen.findByText('Child Immunization Tracker');
    expect(permissionCalls()).toEqual(expected);
    expect(await platform.preferences.getBool(FIRST_LAUNCH_KEY)).toBe(false);
  });

  // Login must still appear although the battery request and the write to the preferences both
  // reject.
  it('leaves the key unwritten when the requests fail, so the next start asks again', async () => {
    platform.alarmHost.failing = true;
    platform.permissions.requestBatteryOptimizationExemption = () => Promise.reject(new Error('no such permission'));
    platform.preferences.setBool = () => Promise.reject(new Error('store is read-only'));
    renderApp('/', backend().client());
    await screen.findByText('Child Immunization Tracker');
    // Null differs from false here: by the table above, an absent key leads to the requests again,
    // while false would silence them.
    expect(await platform.preferences.getBool(FIRST_LAUNCH_KEY)).toBeNull();
  });
});

describe('AuthWrapper session check', () => {
  it('goes from the splash to home with a valid stored session, never showing login', async () => {
    const files = new MemoryFiles();
    await new AuthProvider(backend().client(files)).login('demo@mirolasta.test', 'Demo!2345');
    const seen = new Set<string>();
    // A query at the end would miss a login screen that showed briefly, so every batch of DOM
    // changes is inspected. The observer has to be running before the app is rendered.
    const observer = new MutationObserver(() => {
      if (document.querySelector('.splash-view') != null) seen.add('splash');
      if (screen.queryByText('Child Immunization Tracker') != null) seen.add('login');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    renderApp('/', backend().client(files));
    expect(await screen.findByText('Overview')).toBeInTheDocument();
    observer.disconnect();
    // Home is not recorded in this test, so the single entry proves both that the splash was shown
    // and that login was not seen.
    expect([...seen]).toEqual(['splash']);
  });

  it('shows login when the backend no longer accepts the stored session, then home after logging in', async () => {
    const files = new MemoryFiles();
    const earlier = new AuthProvider(backend().client(files));
    await earlier.login('demo@mirolasta.test', 'Demo!2345');
    await backend().client(files).logout();
    const { holders } = renderApp('/', backend().client(files));
    await screen.findByText('Child Immunization Tracker');
    expect(holders.auth.isLoggedIn).toBe(false);

    const user = userEvent.setup();
    await user.type(await findIonInput('Email or Phone Number'), 'demo@mirolasta.test');
    await user.type(await findIonInput('Password'), 'Demo!2345');
    await user.click(await findIonButton('Login'));
    expect(await screen.findByText('Overview')).toBeInTheDocument();
    // Home can be drawn while the login call is still finishing. Waiting for it to end keeps the
    // next check from passing merely because it looked too early.
    await waitFor(() => { expect(holders.auth.isLoading).toBe(false); });
    // On the start screen the battery dialog is never offered: home takes the screen first.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Home takes the place of login at the same path; no navigation happens.
    expect(window.location.pathname).toBe('/');
  });
});

describe('AuthWrapper without a connection', () => {
  // Aims at a local port where no server is expected, so requests fail on connecting. The empty
  // MemoryFiles means that nothing a later start knows can have come from this client's files.
  const unreachable = () => new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });

  it('opens home from the last-known dashboard at a start with a session, not the login screen', async () => {
    const api = backend().client();
    await new AuthProvider(api).login('demo@mirolasta.test', 'Demo!2345');
    // Loading once through a working client leaves the last-known dashboard that the offline start
    // draws from.
    await new DashboardProvider(api).loadDashboardData();
    const { holders } = renderApp('/', unreachable());
    expect(await screen.findByText('Overview')).toBeInTheDocument();
    // Waited for separately, since home may be on screen before the failed refresh marks the data
    // as offline.
    await waitFor(() => { expect(holders.dashboard.offlineSince).not.toBeNull(); });
    // The unreachable client cannot have fetched this count, so the 4 has to come from the copy
    // kept by the earlier load.
    expect(holders.dashboard.summary?.totalChildren).toBe(4);
    expect(screen.queryByText('Child Immunization Tracker')).toBeNull();
  });

  it('still shows login after a logout the backend never heard of, and keeps nothing of the parent', async () => {
    const api = backend().client();
    const auth = new AuthProvider(api);
    await auth.login('demo@mirolasta.test', 'Demo!2345');
    await new DashboardProvider(api).loadDashboardData();
    // Set after the login and the dashboard load, and for the logout path alone, so those two
    // succeed and only the logout request is dropped. The awaited logout must still resolve, or
    // the test would fail there.
    await backend().fault({ path: 'php/supabase/users/logout.php', kind: 'drop' });
    await auth.logout();
    const { holders } = renderApp('/', unreachable());
    await screen.findByText('Child Immunization Tracker');
    expect(holders.auth.isLoggedIn).toBe(false);
    // Asked of the first client, which loaded the dashboard before logging out, so null means that
    // its kept copy was removed.
    expect(await api.lastKnown.dashboardSummary()).toBeNull();
  });
});

describe('AuthWrapper after start-up has done its work', () => {
  /** Which of the splash, the login screen and home were ever on screen while `run` went on. */
  async function screensSeenWhile(run: () => Promise<void>): Promise<string[]> {
    // Names are held once each, in the order first seen. A screen is noted only when the DOM
    // changes, so the rendering has to happen inside run.
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      if (document.querySelector('.splash-view') != null) seen.add('splash');
      if (screen.queryByText('Child Immunization Tracker') != null) seen.add('login');
      if (screen.queryByText('Overview') != null) seen.add('home');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await run();
    observer.disconnect();
    return [...seen];
  }

  it.each([
    ['without a session', false, 'Child Immunization Tracker', ['login']],
    ['with a valid session', true, 'Overview', ['home']],
  ])('%s is drawn straight away with its screen, asking and checking nothing again', async (_case, loggedIn, shown, expected) => {
    const files = new MemoryFiles();
    if (loggedIn) await new AuthProvider(backend().client(files)).login('demo@mirolasta.test', 'Demo!2345');
    const api = backend().client(files);
    // The same holders go to start-up and later to renderApp; that is how the app can know that
    // the work is already done.
    const holders = createAppHolders(api, platform.preferences);
    await startFirstLaunchAndAuth(holders);
    expect(holders.auth.isLoggedIn).toBe(loggedIn);
    // Home reads whether exact alarms are allowed; asking is what must not happen again.
    const requests = () => permissionCalls().filter((call) => call !== 'canScheduleExactAlarms');
    // A snapshot taken before rendering. The later comparison runs the filter afresh, so one more
    // request from the rendered app would make the lists differ.
    const asked = requests();
    // Placed after start-up has finished, so its own session check is not counted and the
    // expectation speaks of the rendering alone.
    const check = vi.spyOn(holders.auth, 'checkAuthStatus');

    const seen = await screensSeenWhile(async () => {
      renderApp('/', api, holders);
      expect(await screen.findByText(shown)).toBeInTheDocument();
    });
    // One entry, with no splash ahead of it: the right screen is there from the first drawing.
    expect(seen).toEqual(expected);
    expect(requests()).toEqual(asked);
    expect(check).not.toHaveBeenCalled();
  });

  it('runs the work once for a set of holders, however often it is asked for', async () => {
    const api = backend().client();
    const holders = createAppHolders(api, platform.preferences);
    // Here the spy comes before start-up, so the one check that must happen is counted.
    const check = vi.spyOn(holders.auth, 'checkAuthStatus');
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // under way. Rendering on the same holders then covers the time after it has ended, and the
    // counts must stay at one.
    await Promise.all([startFirstLaunchAndAuth(holders), startFirstLaunchAndAuth(holders)]);
    renderApp('/', api, holders);
    await screen.findByText('Child Immunization Tracker');
    expect(permissionCalls().filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
