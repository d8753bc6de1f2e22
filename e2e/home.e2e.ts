import { describe, expect } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AddChildPage } from './pages/add_child_page';
import type { AppPage } from './pages/app_page';
import { ApprovedRequestsPage } from './pages/approved_requests_page';
import { DashboardPage } from './pages/dashboard_page';
import type { DrawerEntry } from './pages/app_drawer_page';
import { LoginPage } from './pages/login_page';
import { MyChildrenPage } from './pages/my_children_page';
import { PlaceholderPage } from './pages/placeholder_page';
import { SchedulePage } from './pages/schedule_page';
import { SettingsPage } from './pages/settings_page';
import type { OfficeChild } from './support/backend';
import type { Phone } from './support/browser';
import { HeldRequests } from './support/held_requests';
import { pressBack } from './support/history';
import { longDate } from './support/date_words';
import { Sightings } from './support/sightings';
import { test } from './support/fixtures';

const DASHBOARD_SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const CHILDREN_SUMMARY = 'php/supabase/users/get_children_summary.php';
const MARK_READ = 'php/supabase/users/mark_notification_read.php';

/** The red of the app's failure snack bar (#D32F2F), as the browser paints it. */
const ERROR_RED = 'rgb(211, 47, 47)';

// The demo household's three messages, newest first, as the office wrote them.
const SCHEDULE_MESSAGE = 'Vaccines due today';
const REGISTRATION_MESSAGE = 'Registration received';
const RECORD_MESSAGE = 'Child health record approved';

// A journey of several screens, each waited for and checked with axe: the limit only catches a
// hang, on a machine that may be running other suites at the same time.
const JOURNEY_MS = 120_000;

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

const cardDate = longDate;

/**
 * The day a child's next dose is really due under the office's rules: a catch-up's new day, else
 * the batch day the health center set, else the guideline day. In the demo household the
 * catch-up is the child's only missed dose, so the closest missed dose is the next one.
 */
function dueDay(child: OfficeChild): string | null {
  if (child.next_is_catch_up) return child.closest_missed?.catch_up_date ?? null;
  if (child.schedule_source === 'batch') return child.batch_schedule_date;
  return child.upcoming_date;
}

/** The upcoming view's order: soonest due first, undated last, more missed doses first on the same day. */
function upcomingOrder(children: readonly OfficeChild[]): string[] {
  return [...children]
    .sort((a, b) => {
      const first = dueDay(a);
      const second = dueDay(b);
      if (first !== second) {
        if (first == null) return 1;
        if (second == null) return -1;
        return first < second ? -1 : 1;
      }
      return b.missed_count - a.missed_count;
    })
    .map((child) => child.name);
}

function accepted(parent: DevParent): string[] {
  return parent.children.filter((child) => child.status === 'accepted').map((child) => child.name);
}

function childNamed(parent: DevParent, firstName: string): DevParent['children'][number] {
  const child = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (child == null) throw new Error(`The household has no ${firstName}`);
  return child;
}

describe('the dashboard', () => {
  test('shows the office\'s four figures, the children soonest first, the missed child\'s catch-up and a QR code', async ({
    phone,
    backend,
    household,
  }) => {
    const office = await backend.officeDashboard(household);
    const dashboard = await logIn(phone, household);

    await expect.poll(() => dashboard.figures(), { message: 'the four figures' }).toEqual(office.figures);

    // Every accepted child, the pending one not; in the office's order of due days, except the
    // child whose next dose is a catch-up (its place is checked on its own below).
    const shown = await dashboard.childNames();
    expect([...shown].sort()).toEqual([...accepted(household)].sort());
    const catchUps = new Set(office.children.filter((child) => child.next_is_catch_up).map((child) => child.name));
    const expected = upcomingOrder(office.children);
    expect(expected[0]).toBe(childNamed(household, 'Gabriel').name);
    expect(shown.filter((name) => !catchUps.has(name))).toEqual(expected.filter((name) => !catchUps.has(name)));

    const batchChild = office.children.find((child) => child.schedule_source === 'batch' && child.batch_schedule_date != null);
    if (batchChild?.batch_schedule_date == null) throw new Error('The household has no child on a batch day');
    await dashboard.cardLine(batchChild.name, `Batch Schedule: ${cardDate(batchChild.batch_schedule_date)}`).waitFor();

    await dashboard.chooseFilter('Missed');
    await dashboard.listHeading().filter({ hasText: 'Missed Immunizations' }).waitFor();
    const missed = office.children.filter((child) => child.missed_count > 0);
    await expect.poll(() => dashboard.childNames(), { message: 'the missed view' }).toEqual(missed.map((child) => child.name));
    for (const child of missed) {
      const catchUp = child.closest_missed?.catch_up_date;
      if (catchUp == null) throw new Error(`${child.name} has no catch-up day`);
      await dashboard.cardLine(child.name, `Catch Up: ${cardDate(catchUp)}`).waitFor();
      await dashboard.cardLine(child.name, `Missed: ${child.missed_count}`).waitFor();
    }
    await dashboard.waitUntilShown();

    const missedChild = missed[0].name;
    const qr = await dashboard.openQrCode(missedChild);
    await qr.heading().waitFor();
    await qr.caption().waitFor();
    expect(await qr.imageWidth()).toBeGreaterThan(0);
    await qr.close();
    await dashboard.waitUntilShown();
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  // A catch-up dose is due on its new day: the 7-month-old's dose missed months ago must not put
  // him before the newborn due today.
  test('puts a child whose next dose is a catch-up at its catch-up day in the upcoming view', async ({ phone, backend, household }) => {
    const office = await backend.officeDashboard(household);
    const dashboard = await logIn(phone, household);
    await expect.poll(() => dashboard.figures(), { message: 'the four figures' }).toEqual(office.figures);
    expect(await dashboard.childNames()).toEqual(upcomingOrder(office.children));
  });

  // The refresher's spinner is Ionic's own progress bar, which needs a name of the app's giving.
  // The reply is held so the spinner is seen spinning.
  test('stays accessible while a pull refreshes it', async ({ phone, household }) => {
    const dashboard = await logIn(phone, household);
    await expect.poll(() => dashboard.childNames(), { message: 'the children' }).toHaveLength(accepted(household).length);
    const held = await HeldRequests.hold(phone.page, `**/${DASHBOARD_SUMMARY}`);
    try {
      await dashboard.pullToRefresh();
      await held.arrived();
      await dashboard.refresherSpinning();
      await phone.expectAccessible('the dashboard while it refreshes');
    } finally {
      await held.release();
    }
  });
});

describe('the drawer and the bottom bar', () => {
  // Back as the browser's (and a phone's) button, or as the placeholder's own "Go Back".
  const ENTRIES: ReadonlyArray<readonly [DrawerEntry, string, string, 'browser' | 'screen']> = [
    ['My Children', 'My Children', '/my_children', 'browser'],
    ['Add Child', 'Add Child', '/request_child', 'browser'],
    ['Approved Requests', 'Approved Requests', '/approved_requests', 'browser'],
    ['Settings', 'Settings', '/settings', 'browser'],
  ];

  test('opens each entry\'s screen on top, Back returns; the bottom bar replaces the dashboard', async ({ phone, household }) => {
    const dashboard = await logIn(phone, household);
    for (const [entry, title, path, back] of ENTRIES) {
      const drawer = await dashboard.openMenu();
      await drawer.open(entry);
      const screens: Partial<Record<DrawerEntry, AppPage>> = {
        'My Children': new MyChildrenPage(phone),
        'Add Child': new AddChildPage(phone),
        'Approved Requests': new ApprovedRequestsPage(phone),
        Settings: new SettingsPage(phone),
      };
      const shown = await (screens[entry] ?? new PlaceholderPage(phone, title)).waitUntilShown();
      expect(phone.path()).toBe(path);

      if (back === 'browser') await pressBack(phone);
      else if (shown instanceof PlaceholderPage) await shown.goBack();
      await expect.poll(() => phone.path(), { message: `the screen after Back from ${title}` }).toBe('/home');
      await dashboard.waitUntilShown();
      expect(await dashboard.drawer().count()).toBe(0);
    }

    await dashboard.chooseInBottomBar('My Children');
    await new MyChildrenPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/my_children');
    // The dashboard was replaced, and it was the app's first screen after the login (which took
    // the login screen's place): Back leaves the app, to the browser's blank page it started on,
    // as it closes the app on a phone, rather than bringing the dashboard back.
    await pressBack(phone);
    expect(phone.page.url()).toBe('about:blank');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('logs out only when confirmed; the next parent sees none of the first one\'s data, and Back does not return', async ({
    phone,
    backend,
    household,
  }) => {
    const sightings = await Sightings.watch(phone.page, { childName: '.child-card__name' });
    const dashboard = await logIn(phone, household);
    await expect.poll(() => dashboard.childNames(), { message: 'the first parent\'s children' }).toHaveLength(accepted(household).length);
    const figures = await dashboard.figures();
    const names = await dashboard.childNames();

    let drawer = await dashboard.openMenu();
    expect(await drawer.parentEmail().textContent()).toBe(household.email);
    await (await drawer.logout()).press('Cancel');
    await dashboard.waitUntilShown();
    expect(phone.path()).toBe('/home');
    expect(await dashboard.figures()).toEqual(figures);
    expect(await dashboard.childNames()).toEqual(names);
    // The session too: a new start lands on the dashboard again.
    await phone.page.reload();
    await dashboard.waitUntilShown();
    expect(phone.path()).toBe('/home');
    await expect.poll(() => dashboard.childNames(), { message: 'the children after a new start' }).toEqual(names);

    drawer = await dashboard.openMenu();
    await (await drawer.logout()).press('Logout');
    await new LoginPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/login');
    await sightings.forget();

    // Another parent on the same phone, in the same run of the app. Their dashboard is held on its
    // way, so whatever the screen shows before it comes is seen, however fast the backend is.
    const next = await backend.createHousehold({ lname: 'Santos' });
    const held = await HeldRequests.hold(phone.page, `**/${DASHBOARD_SUMMARY}`);
    await new LoginPage(phone).logIn(next.email, next.password);
    await held.arrived();
    await dashboard.menuButton().waitFor();
    expect(await dashboard.childNames(), 'the children while the next parent\'s dashboard is on its way').toEqual([]);
    await dashboard.loading().waitFor();
    await phone.expectAccessible('the dashboard while it loads');
    await held.release();
    await dashboard.waitUntilShown();
    await expect.poll(() => dashboard.childNames(), { message: 'the next parent\'s children' }).toHaveLength(accepted(next).length);
    expect([...(await dashboard.childNames())].sort()).toEqual([...accepted(next)].sort());
    const seen = await sightings.texts('childName');
    expect(seen.filter((name) => accepted(household).includes(name)), 'the first parent\'s children, shown after the logout').toEqual([]);
    drawer = await dashboard.openMenu();
    await expect.poll(() => drawer.parentEmail().textContent(), { message: 'the e-mail in the drawer' }).toBe(next.email);
    expect(await drawer.parentName().textContent()).toBe(`${next.fname} ${next.lname}`);

    await (await drawer.logout()).press('Logout');
    await new LoginPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/login');
    // Login and logout each take the place of the screen before, so nothing of the app lies
    // below the login screen: Back leaves the app (to the browser's blank page it started on),
    // as it closes the app on a phone, and never shows the dashboard again.
    await pressBack(phone);
    expect(phone.page.url()).toBe('about:blank');
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);
});

describe('the notification bell', () => {
  test('counts the unread messages; a tapped one is read and opens its screen; "Mark all read" clears the badge', async ({
    phone,
    household,
  }) => {
    const dashboard = await logIn(phone, household);
    const bell = dashboard.bell();
    await expect.poll(() => bell.label(), { message: 'the bell\'s name' }).toBe('Notifications, 3 unread');
    expect(await bell.badge()).toBe('3');

    let panel = await bell.open();
    expect(await panel.titles()).toEqual([SCHEDULE_MESSAGE, REGISTRATION_MESSAGE, RECORD_MESSAGE]);
    // The office's stamps on the phone's clock, never as the office's machine text.
    for (const time of await panel.times()) expect(time).toMatch(/^(Today|Yesterday|[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}(, \d{4})?) at \d{1,2}:\d{2}( [AP]M)?$/);
    await panel.markAllRead().waitFor();
    await panel.open(SCHEDULE_MESSAGE);
    await new SchedulePage(phone).waitUntilShown();
    expect(phone.path()).toBe('/upcoming_schedule');
    expect(new URL(phone.page.url()).searchParams.get('baby_id')).toBe(childNamed(household, 'Gabriel').baby_id);

    await pressBack(phone);
    await expect.poll(() => phone.path(), { message: 'the screen after Back from the schedule' }).toBe('/home');
    await dashboard.waitUntilShown();
    await expect.poll(() => bell.label(), { message: 'the bell\'s name after one was read' }).toBe('Notifications, 2 unread');
    expect(await bell.badge()).toBe('2');

    panel = await bell.open();
    expect(await panel.isUnread(SCHEDULE_MESSAGE)).toBe(false);
    expect(await panel.isUnread(REGISTRATION_MESSAGE)).toBe(true);
    await panel.markAllRead().click();
    await panel.markAllRead().waitFor({ state: 'detached' });
    await panel.waitUntilShown();
    expect(await panel.isUnread(REGISTRATION_MESSAGE)).toBe(false);
    expect(await panel.isUnread(RECORD_MESSAGE)).toBe(false);
    await expect.poll(() => bell.label(), { message: 'the bell\'s name after "Mark all read"' }).toBe('Notifications');
    expect(await bell.badge()).toBeNull();

    // The office kept them read: after a new start the messages come again, none unread.
    await phone.page.reload();
    await dashboard.waitUntilShown();
    panel = await dashboard.bell().open();
    await expect.poll(() => panel.titles(), { message: 'the messages after a new start' }).toHaveLength(3);
    for (const title of [SCHEDULE_MESSAGE, REGISTRATION_MESSAGE, RECORD_MESSAGE]) expect(await panel.isUnread(title)).toBe(false);
    expect(await panel.markAllRead().count()).toBe(0);
    expect(await dashboard.bell().label()).toBe('Notifications');
    expect(await dashboard.bell().badge()).toBeNull();
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('still opens a message\'s screen when marking it read fails, and keeps it unread', async ({ phone, backend, household }) => {
    await backend.fault({ path: MARK_READ, kind: 'status', status: 500 });
    const dashboard = await logIn(phone, household);
    const bell = dashboard.bell();
    await expect.poll(() => bell.label(), { message: 'the bell\'s name' }).toBe('Notifications, 3 unread');

    let panel = await bell.open();
    await panel.open(REGISTRATION_MESSAGE);
    await new AddChildPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/request_child');
    await pressBack(phone);
    await expect.poll(() => phone.path(), { message: 'the screen after Back from Add Child' }).toBe('/home');
    await dashboard.waitUntilShown();
    expect(await bell.label()).toBe('Notifications, 3 unread');

    panel = await bell.open();
    expect(await panel.isUnread(REGISTRATION_MESSAGE)).toBe(true);
    await panel.open(RECORD_MESSAGE);
    await new ApprovedRequestsPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/approved_requests');
  }, JOURNEY_MS);
});

describe('the first start with notifications not allowed', () => {
  test('shows the wizard\'s first step over the banner; after "Skip" never again; "Review" opens Settings', async ({
    mutedPhone: phone,
    household,
  }) => {
    const sightings = await Sightings.watch(phone.page, { wizard: '.first-run-wizard' });
    await phone.goto('/login');
    await new LoginPage(phone).logIn(household.email, household.password);
    const dashboard = new DashboardPage(phone);
    const wizard = await dashboard.wizard().waitUntilShown();
    expect(await wizard.step().textContent()).toBe('Step 1: Enable Notifications');
    // Over the banner: what lies at the banner's middle is the wizard's backdrop.
    const banner = dashboard.settingsBanner();
    await banner.waitFor();
    const covered = await banner.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.app-dialog__backdrop') != null;
    });
    expect(covered, 'the banner lies under the wizard').toBe(true);

    await wizard.skip();
    await dashboard.waitUntilShown();
    await banner.waitFor();

    // A new start: the banner again, the wizard not, once the dashboard has loaded.
    await phone.page.reload();
    await dashboard.waitUntilShown();
    await dashboard.settingsBanner().waitFor();
    await expect.poll(() => dashboard.childNames(), { message: 'the children after a new start' }).toHaveLength(accepted(household).length);
    expect(await sightings.texts('wizard'), 'the wizard after "Skip" and a new start').toEqual([]);

    await dashboard.reviewSettings();
    await new SettingsPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/settings');
    expect(await sightings.texts('wizard'), 'the wizard on the Settings screen').toEqual([]);

    await pressBack(phone);
    await expect.poll(() => phone.path(), { message: 'the screen after Back from Settings' }).toBe('/home');
    await dashboard.waitUntilShown();
    await dashboard.settingsBanner().waitFor();
    expect(await sightings.texts('wizard'), 'the wizard back on the dashboard').toEqual([]);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);
});

describe('dashboard failures', () => {
  // A failed first load must not read as "no children": its failure and Retry stand in place of
  // the figures, and the snack bar does not say it a second time.
  test('shows "Failed to load dashboard data" with Retry in place of the figures, Retry loads them, and a failed refresh keeps them', async ({
    phone,
    backend,
    household,
  }) => {
    const office = await backend.officeDashboard(household);
    const sightings = await Sightings.watch(phone.page, { snackBar: '.app-snack-bar__message' });
    await backend.fault({ path: DASHBOARD_SUMMARY, kind: 'status', status: 500 });
    await phone.goto('/login');
    await new LoginPage(phone).logIn(household.email, household.password);
    const dashboard = new DashboardPage(phone);
    await dashboard.loadFailure('Failed to load dashboard data').waitFor();
    await phone.expectAccessible('the dashboard after a failed first load');
    const retry = await dashboard.retryButton().boundingBox();
    expect(retry?.width, 'the width of "Retry"').toBeGreaterThanOrEqual(48);
    expect(retry?.height, 'the height of "Retry"').toBeGreaterThanOrEqual(48);
    expect(await dashboard.isShown(), 'the figures after a failed first load').toBe(false);
    expect(await phone.page.getByText('No records found').count()).toBe(0);

    // Still failing: the same failure again, not zeros.
    const asked = (await backend.requests(DASHBOARD_SUMMARY)).length;
    await dashboard.retryButton().click();
    await expect.poll(async () => (await backend.requests(DASHBOARD_SUMMARY)).length, { message: 'the summary asked again' }).toBeGreaterThan(asked);
    await dashboard.loadFailure('Failed to load dashboard data').waitFor();

    await backend.clearFaults();
    await dashboard.retryButton().click();
    await dashboard.waitUntilShown();
    await expect.poll(() => dashboard.figures(), { message: 'the figures after Retry' }).toEqual(office.figures);
    await expect.poll(() => dashboard.childNames(), { message: 'the children after Retry' }).toHaveLength(office.children.length);
    expect(await sightings.texts('snackBar'), 'snack bars while the failure was on the dashboard').toEqual([]);

    await backend.fault({ path: DASHBOARD_SUMMARY, kind: 'status', status: 500 });
    await dashboard.pullToRefresh();
    await expect
      .poll(() => sightings.of('snackBar'), { message: 'the snack bars shown' })
      .toContainEqual({ text: 'Failed to load dashboard data', background: ERROR_RED });
    expect(await dashboard.figures(), 'the figures after a failed refresh').toEqual(office.figures);
    expect(await dashboard.childNames()).toHaveLength(office.children.length);
    // Checked once the refresher has closed: while it spins, its spinner is a progressbar
    // without a name, which is Ionic's own part.
    await dashboard.refresherAtRest();
    await dashboard.waitUntilShown();
  }, JOURNEY_MS);

  test.for([
    ['an HTML page', 'html'],
    ['a malformed JSON body', 'malformed'],
  ] as const)('asks to try again when the dashboard gets %s', async ([, kind], { phone, backend, household }) => {
    await backend.fault({ path: DASHBOARD_SUMMARY, kind });
    await phone.goto('/login');
    await new LoginPage(phone).logIn(household.email, household.password);
    await new DashboardPage(phone).loadFailure('Failed to load dashboard data. Please try again.').waitFor();
  });

  test('goes back to login when the session expires during the load', async ({ phone, backend, household }) => {
    const sightings = await Sightings.watch(phone.page, { snackBar: '.app-snack-bar__message' });
    await backend.fault({ path: CHILDREN_SUMMARY, kind: 'expired' });
    await phone.goto('/login');
    const login = new LoginPage(phone);
    await login.logIn(household.email, household.password);
    await expect
      .poll(() => sightings.of('snackBar'), { message: 'the snack bars shown' })
      .toContainEqual({ text: 'Session expired. Please login again.', background: ERROR_RED });
    await expect.poll(() => phone.path(), { message: 'the screen after the expiry' }).toBe('/login');
    await login.waitUntilShown();
    expect(await new DashboardPage(phone).isShown()).toBe(false);
  });
});
