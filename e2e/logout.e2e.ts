/*
 * Drives logout and session expiry through a browser and checks both ends: the screen shown and
 * whether the backend still accepts the session. The first group makes the logout request fail,
 * then replays the session cookie taken beforehand against the dashboard endpoint, expecting 200
 * while the session lives and 401 once the next start has sent the logout again. The second group
 * records which screens of the parent appear while Back is pressed from login. Recorded requests
 * and sightings are cleared just before the step under test, so that earlier steps do not count.
 */
import { describe, expect } from 'vitest';
import type { DevParent, FaultRule } from '../src/test_support/dev_hooks';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { NotificationSettingsPage } from './pages/notification_settings_page';
import { SettingsPage } from './pages/settings_page';
import type { JourneyBackend } from './support/backend';
import type { Phone } from './support/browser';
import { test } from './support/fixtures';
import { pressBack } from './support/history';
import { oneScreenShown } from './support/screen';
import { Sightings } from './support/sightings';

const DASHBOARD_SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const ACCEPTED_CHILDREN = 'php/supabase/users/get_accepted_child.php';
const LOGOUT = 'php/supabase/users/logout.php';

// Several screens, each waited for and checked with axe: the limit only catches a hang.
const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

/** The session the browser holds now (a secret of the journey). */
async function sessionCookie(phone: Phone): Promise<string> {
  const cookie = (await phone.context.cookies()).find((each) => each.name === 'PHPSESSID');
  if (cookie == null || cookie.value === '') throw new Error('The browser holds no session');
  return phone.secrets.add(cookie.value);
}

/** What the dev server answers the dashboard for a session: 200 while it lives, 401 once ended. */
async function dashboardStatus(backend: JourneyBackend, session: string): Promise<number> {
  // Sent from the test process with the cookie set by hand, so the answer is about the given
  // session, whatever the browser itself holds by now.
  const reply = await fetch(`${backend.origin}/${DASHBOARD_SUMMARY}`, { headers: { cookie: `PHPSESSID=${session}` } });
  return reply.status;
}

describe('logout', () => {
  const FAULTS: ReadonlyArray<readonly [string, Pick<FaultRule, 'kind' | 'status'>]> = [
    ['a server error', { kind: 'status', status: 500 }],
    ['an HTML error page', { kind: 'html', status: 500 }],
    ['no reply', { kind: 'drop' }],
  ];
  for (const [failure, fault] of FAULTS) {
    test(`whose request gets ${failure} still logs out: the next start sends it again and shows login, and the session is gone`, async ({
      phone,
      backend,
      household,
    }) => {
      const dashboard = await logIn(phone, household);
      // Read before the logout, while the browser still holds the cookie; afterwards sessionCookie
      // could throw for want of one, and the old session could no longer be asked about.
      const session = await sessionCookie(phone);
      // With `times: 1` the fault is spent on the first logout request, so the one sent at the
      // next start can get through. A lasting fault would keep the session alive and the 401 below
      // would not come.
      await backend.fault({ path: LOGOUT, ...fault, times: 1 });
      await (await (await dashboard.openMenu()).logout()).press('Logout');
      await new LoginPage(phone).waitUntilShown();
      // The backend did not end it: the session still opens the dashboard.
      expect(await dashboardStatus(backend, session)).toBe(200);

      // Cleared after the status check and before the new start, so that the list polled below
      // begins with what the start itself sends.
      await backend.clearRequests();
      await phone.goto('/');
      await new LoginPage(phone).waitUntilShown();
      expect(phone.path()).toBe('/');
      // Polled because the request may go out after the login screen is up. The whole list is
      // compared, so a dashboard request made alongside the logout would fail this too.
      await expect
        .poll(async () => (await backend.requests()).map((request) => request.path), { message: 'what the new start asked' })
        .toEqual([LOGOUT]);
      expect(await dashboardStatus(backend, session), 'the old session after the new start').toBe(401);

      // Done: a start after that asks nothing and still shows login.
      await backend.clearRequests();
      await phone.page.reload();
      await new LoginPage(phone).waitUntilShown();
      // Read after the login screen is shown: straight after the reload the list would be empty
      // whatever the app was about to ask.
      expect(await backend.requests()).toEqual([]);
    }, JOURNEY_MS);
  }

  test('a start without a session asks the backend nothing and logs no error', async ({ phone, backend }) => {
    await backend.clearRequests();
    await phone.goto('/');
    await new LoginPage(phone).waitUntilShown();
    expect(await backend.requests(DASHBOARD_SUMMARY)).toEqual([]);
    expect(phone.problems).toEqual([]);
  });
});

/** Browser back three times from the login screen, or until it leaves the app. */
async function pressBackOnLogin(phone: Phone, login: LoginPage): Promise<void> {
  // Three presses at most, as the number of entries left in the history is not fixed. Once the
  // page is at about:blank the app has been left, and waiting for login there would hang.
  for (let press = 0; press < 3; press += 1) {
    await pressBack(phone);
    if (phone.page.url() === 'about:blank') return;
    await login.waitUntilShown();
  }
}

describe('history after the session ends', () => {
  test('after logout from App Notification Settings, Back shows no screen of the parent who left', async ({ phone, household }) => {
    // Watching starts before the login, so the screens opened on purpose are recorded as well;
    // forget() drops them later.
    const sightings = await Sightings.watch(phone.page, { appScreen: '.app-notifications-screen, .home-screen, .settings-screen' });
    const dashboard = await logIn(phone, household);
    await (await dashboard.openMenu()).open('Settings');
    await new SettingsPage(phone).waitUntilShown();
    await phone.page.locator('.settings-status').click();
    const notifications = await new NotificationSettingsPage(phone).waitUntilShown();
    await (await notifications.openMenu()).logout().then((dialog) => dialog.press('Logout'));
    const login = await new LoginPage(phone).waitUntilShown();
    await oneScreenShown(phone.page);
    // Comes after the wait for a single screen: a parent's screen still on its way out could
    // otherwise be recorded after the wipe and be blamed on Back.
    await sightings.forget();

    await pressBackOnLogin(phone, login);
    expect(await sightings.texts('appScreen'), 'screens of the parent shown after Back').toEqual([]);
  }, JOURNEY_MS);

  test('after an expired session, Back shows no screen of the parent who left', async ({ phone, backend, household }) => {
    const sightings = await Sightings.watch(phone.page, { appScreen: '.my-children-screen, .home-screen' });
    const dashboard = await logIn(phone, household);
    // Set after the dashboard has loaded, so that the expiry is met when My Children asks for the
    // list. No `times` is given, and the fault is removed by hand further down.
    await backend.fault({ path: ACCEPTED_CHILDREN, kind: 'expired' });
    await (await dashboard.openMenu()).open('My Children');
    const login = await new LoginPage(phone).waitUntilShown();
    await expect.poll(() => phone.path(), { message: 'the screen after the expiry' }).toBe('/login');
    await oneScreenShown(phone.page);
    await backend.clearFaults();
    await sightings.forget();

    await pressBackOnLogin(phone, login);
    expect(await sightings.texts('appScreen'), 'screens of the parent shown after Back').toEqual([]);
    // The sightings tell what appeared during the presses; this looks at where things stand once
    // they are over.
    expect(await new MyChildrenPage(phone).isShown()).toBe(false);
  }, JOURNEY_MS);
});
