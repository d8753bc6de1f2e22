import { DateTime } from 'luxon';
import { describe, expect, inject } from 'vitest';
import type { DevParent } from '../src/test_support/dev_hooks';
import { AlarmHost } from './pages/alarm_host';
import { ChildRecordPage } from './pages/child_record_page';
import { DashboardPage } from './pages/dashboard_page';
import { DevicePreferences } from './pages/device_preferences';
import { LoginPage } from './pages/login_page';
import { NotificationTray } from './pages/notification_tray';
import type { OfficeChild, OfficeDailyEntry } from './support/backend';
import type { Phone } from './support/browser';
import { longDate } from './support/date_words';
import { localInstant, officeTest as test, schedulingRunsEnded } from './support/office_phone';
import { PhoneClock } from './support/phone_clock';


const DAILY_NOTIFICATIONS = 'php/supabase/users/get_daily_notifications.php';
const NOTIFICATION_LOGS = 'rest/v1/notification_logs';

// The host's request codes of the three daily checks.
const MORNING_CHECK = 910_990;
const NIGHT_CHECK = 910_991;
const REMINDER_TIME_CHECK = 910_999;

/** What logout must leave no trace of: the cached summary and the three lists the host reads. */
const PARENT_KEYS = ['children_summary_cache', 'native_cache_date', 'native_today_notifications', 'native_tomorrow_notifications'];

// A journey of several screens, a background run in a frame loading the whole app, each step
// waited for: the limits only catch a hang, on a machine that may be running other suites.
const JOURNEY_MS = 240_000;
const WAIT = { timeout: 90_000, interval: 250 };
const FIVE_MINUTES_MS = 5 * 60_000;

function addDays(day: string, days: number): string {
  return DateTime.fromISO(day, { zone: 'utc' }).plus({ days }).toISODate() ?? day;
}

/** "Dec 20, 2026" for a day of the office's records. */
function readableDate(day: string): string {
  return DateTime.fromISO(day, { zone: 'utc' }).setLocale('en-US').toFormat('MMM d, yyyy');
}

const todayPayload = (babyId: string) => `immunization_today_${babyId}`;
const tomorrowPayload = (babyId: string) => `immunization_tomorrow_${babyId}`;

function childNamed(parent: DevParent, firstName: string): DevParent['children'][number] {
  const child = parent.children.find((each) => each.name.startsWith(`${firstName} `));
  if (child == null) throw new Error(`The household has no ${firstName}`);
  return child;
}

/** The day a child's next dose is due under the office's rules: a catch-up's new day, else the batch day, else the guideline day. */
function dueDay(child: OfficeChild): string | null {
  if (child.next_is_catch_up) return child.closest_missed?.catch_up_date ?? null;
  if (child.schedule_source === 'batch') return child.batch_schedule_date;
  return child.upcoming_date;
}

/**
 * What an entry of the office's daily list looks like once the app posts it: its title by where
 * its date comes from, the office's text and the date it goes by on a second line.
 */
function postedFromDailyList(entry: OfficeDailyEntry, day: 'Today' | 'Tomorrow'): { title: string; body: string } {
  const title = `${entry.date_source === 'batch' ? 'Batch Immunization' : 'Immunization'} ${day}`;
  const date = entry.batch_schedule_date ?? entry.guideline_date;
  return { title, body: `${entry.message}\n${entry.date_source.toUpperCase()} DATE: ${longDate(date)}` };
}

/** The first entry of each child in a list of the office's daily list: the one the app posts. */
function firstPerChild(entries: readonly OfficeDailyEntry[]): OfficeDailyEntry[] {
  const firsts = new Map<string, OfficeDailyEntry>();
  for (const entry of entries) if (!firsts.has(entry.baby_id)) firsts.set(entry.baby_id, entry);
  return [...firsts.values()];
}

async function logIn(phone: Phone, parent: Pick<DevParent, 'email' | 'password'>): Promise<DashboardPage> {
  await phone.goto('/login');
  await new LoginPage(phone).logIn(parent.email, parent.password);
  return new DashboardPage(phone).waitUntilShown();
}

/**
 * The page's problems, without the console error the browser writes for each answer of one of
 * `statuses` (a faulted endpoint's 500, a background run's requests without a login).
 */
function problemsBeyond(phone: Phone, statuses: readonly string[]): string[] {
  const expected = new Set(statuses.map((status) => `console: Failed to load resource: the server responded with a status of ${status}`));
  return phone.problems.filter((problem) => !expected.has(problem));
}

/** Logs in, and waits until the home load has scheduled the coming week's reminders. */
async function logInAndSchedule(phone: Phone, parent: DevParent): Promise<DashboardPage> {
  const dashboard = await logIn(phone, parent);
  await expect.poll(() => schedulingRunsEnded(phone), { ...WAIT, message: 'the home load\'s reminder run' }).toBeGreaterThan(0);
  return dashboard;
}

describe('reminders on the phone', () => {
  test('a dose due today is posted minutes after the login, the coming week waits at 00:00, and a second load posts nothing new', async ({
    officePhone: phone,
    officeDay: today,
    backend,
    household,
  }) => {
    const office = await backend.officeDashboard(household);
    const tray = new NotificationTray(phone);
    const clock = new PhoneClock(phone.page);
    const newborn = childNamed(household, 'Gabriel');
    const dashboard = await logInAndSchedule(phone, household);

    await clock.advanceBy(FIVE_MINUTES_MS);
    await expect.poll(() => tray.postedWith(todayPayload(newborn.baby_id)), { ...WAIT, message: 'the newborn\'s reminder' }).toMatchObject([
      { title: 'Immunization Due Today', body: `${newborn.name} has BCG scheduled today (Guideline date: ${readableDate(today)})` },
    ]);
    const [first] = await tray.postedWith(todayPayload(newborn.baby_id));

    // The rest of the week waits for its day at the reminder time (none set: 00:00).
    const week = office.children
      .map((child) => ({ child, day: dueDay(child) }))
      .filter(({ day }) => day != null && day > today && day <= addDays(today, 7));
    expect(week.map(({ day }) => day), 'the household\'s doses of the coming week').toContain(addDays(today, 1));
    const expected = week
      .map(({ child, day }) => ({
        payload: todayPayload(child.baby_id),
        title: child.next_is_catch_up ? 'Catch-up Immunization Today' : 'Immunization Due Today',
        atMillis: localInstant(day ?? '', '00:00'),
      }))
      .sort((a, b) => a.payload.localeCompare(b.payload));
    const pending = (await tray.pendingReminders()).map(({ payload, title, atMillis }) => ({ payload, title, atMillis }));
    expect(pending.sort((a, b) => a.payload.localeCompare(b.payload))).toEqual(expected);

    // A second load the same day: its reminder run withdraws and schedules the week again, but
    // the newborn's reminder of today has been given and is not given again.
    const runs = schedulingRunsEnded(phone);
    await dashboard.pullToRefresh();
    await expect.poll(() => schedulingRunsEnded(phone), { ...WAIT, message: 'the second load\'s reminder run' }).toBeGreaterThan(runs);
    await dashboard.refresherAtRest();
    await clock.advanceBy(FIVE_MINUTES_MS);
    expect(
      (await tray.pendingReminders()).filter((entry) => entry.payload === todayPayload(newborn.baby_id) && entry.atMillis < localInstant(addDays(today, 1), '00:00')),
      'the newborn\'s reminder of today waiting again',
    ).toEqual([]);
    const again = await tray.postedWith(todayPayload(newborn.baby_id));
    expect(again.filter((entry) => entry.shownAtMillis > first.shownAtMillis), 'the newborn\'s reminders posted after the second load').toEqual([]);
    expect(again, 'the reminder already shown, still in the tray after the second load').toContainEqual(first);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  // With the hosted table down the app cannot tell what it posted already: a reminder twice is
  // better than none, so each of tomorrow's entries may come once per dose rather than per child.
  const MORNING_CASES = [
    { table: 'up', onePerChild: true },
    { table: 'down', onePerChild: false },
  ] as const;

  for (const { table, onePerChild } of MORNING_CASES) {
    test(
      `the 08:00 check runs in the background with the app left open (hosted table ${table}): tomorrow's reminders come, the alarms are armed again`,
      async ({ officePhone: phone, officeDay: today, backend, household }) => {
        const tray = new NotificationTray(phone);
        const host = new AlarmHost(phone);
        const clock = new PhoneClock(phone.page);
        const newborn = childNamed(household, 'Gabriel');
        const daily = await backend.officeDailyNotifications(household);
        const tomorrow = firstPerChild(daily.tomorrow);
        expect(tomorrow.length, 'children due tomorrow in the office\'s list').toBeGreaterThan(0);
        await logInAndSchedule(phone, household);
        if (table === 'down') await backend.fault({ path: NOTIFICATION_LOGS, kind: 'status', status: 500, times: 1_000 });

        const fetched = (await backend.requests(DAILY_NOTIFICATIONS)).length;
        const logged = (await backend.requests(NOTIFICATION_LOGS)).length;
        expect((await host.state()).runsStarted).toBe(0);
        await clock.advanceTo(localInstant(today, '08:00') + 1_000);

        await expect.poll(() => host.runs(), { ...WAIT, message: 'the host\'s background runs' }).toMatchObject([
          { requestCode: MORNING_CHECK, outcome: 'completed' },
        ]);
        expect(await host.state()).toMatchObject({ runsStarted: 1, runsCompleted: 1 });
        expect((await backend.requests(DAILY_NOTIFICATIONS)).length, 'fetches of the daily list').toBeGreaterThan(fetched);
        expect((await backend.requests(NOTIFICATION_LOGS)).length, 'requests to the hosted table').toBeGreaterThan(logged);

        for (const entry of tomorrow) {
          const posted = await tray.postedWith(tomorrowPayload(entry.baby_id));
          const want = postedFromDailyList(entry, 'Tomorrow');
          expect(posted.length, `${entry.child_name}'s reminders of tomorrow`).toBeGreaterThan(0);
          if (onePerChild) expect(posted).toMatchObject([want]);
          else expect(posted).toContainEqual(expect.objectContaining(want));
        }
        // The newborn's dose of today was shown at its time (before the check); the check does not show it again.
        expect(await tray.postedWith(todayPayload(newborn.baby_id))).toHaveLength(1);
        if (table === 'down') {
          const rows = (await backend.notificationLogs()).filter((row) => row.user_id === household.user_id);
          expect(rows, 'rows written while the table was down').toEqual([]);
        }

        // The run armed the three checks again, each at its next time.
        expect(await host.armedSlots()).toEqual([
          [MORNING_CHECK, localInstant(addDays(today, 1), '08:00')],
          [NIGHT_CHECK, localInstant(today, '23:59')],
          [REMINDER_TIME_CHECK, localInstant(addDays(today, 1), '00:00')],
        ]);
        expect(problemsBeyond(phone, ['500 (Internal Server Error)'])).toEqual([]);
      },
      JOURNEY_MS,
    );
  }

  test('another parent can neither read nor write this parent\'s log rows, and this parent\'s reminders still come', async ({
    officePhone: phone,
    officeDay: today,
    backend,
    household,
  }) => {
    const tray = new NotificationTray(phone);
    const host = new AlarmHost(phone);
    const clock = new PhoneClock(phone.page);
    const tomorrow = firstPerChild((await backend.officeDailyNotifications(household)).tomorrow);
    expect(tomorrow.length, 'children due tomorrow in the office\'s list').toBeGreaterThan(0);

    // Another parent, logged in with an account of their own, and the key alone.
    const other = await backend.createHousehold();
    const asOther = await backend.hostedTableAs(other, inject('hostedKey'));
    const keyOnly = await backend.hostedTableAs(other, inject('hostedKey'), false);
    // Rows that, were they taken, would tell this parent's phone that tomorrow's reminders went out.
    const planted = tomorrow.flatMap((entry) =>
      [...new Set([entry.target_date, entry.guideline_date, entry.batch_schedule_date ?? entry.target_date])].map((day) => ({
        baby_id: entry.baby_id, user_id: household.user_id, type: 'schedule_reminder', notification_date: day, message: 'planted',
      })),
    );
    for (const row of planted) {
      expect(await asOther.insert(row), 'an insert in this parent\'s name with another\'s token').toBe(403);
      expect(await keyOnly.insert(row), 'an insert in this parent\'s name with the key alone').toBe(401);
    }

    await logInAndSchedule(phone, household);
    await clock.advanceTo(localInstant(today, '08:00') + 1_000);
    await expect.poll(() => host.runs(), { ...WAIT, message: 'the host\'s background runs' }).toMatchObject([
      { requestCode: MORNING_CHECK, outcome: 'completed' },
    ]);
    for (const entry of tomorrow) {
      expect(await tray.postedWith(tomorrowPayload(entry.baby_id)), `${entry.child_name}'s reminder of tomorrow`).toMatchObject([postedFromDailyList(entry, 'Tomorrow')]);
    }
    const own = (await backend.notificationLogs()).filter((row) => row.user_id === household.user_id);
    expect(own.filter((row) => row.type === 'schedule_reminder').map((row) => row.baby_id).sort(), 'the phone\'s own log of tomorrow').toEqual(
      tomorrow.map((entry) => entry.baby_id).sort(),
    );
    expect(own.filter((row) => row.message === 'planted'), 'rows planted by another').toEqual([]);

    // Now that the rows exist, the other parent still sees none of them, and cannot remove them.
    const everything = await asOther.select('select=*');
    expect(everything.status).toBe(200);
    expect(everything.rows.filter((row) => row.user_id !== other.user_id), 'another parent\'s rows seen').toEqual([]);
    expect(await asOther.select(`select=*&user_id=eq.${household.user_id}`)).toEqual({ status: 200, rows: [] });
    expect((await keyOnly.select('select=*')).status, 'a read with the key alone').toBe(401);
    expect(await asOther.remove(`user_id=eq.${household.user_id}`), 'a delete of this parent\'s rows').toBe(403);
    expect((await backend.notificationLogs()).filter((row) => row.user_id === household.user_id)).toEqual(own);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('a tapped reminder opens its child\'s record', async ({ officePhone: phone, household }) => {
    const tray = new NotificationTray(phone);
    const clock = new PhoneClock(phone.page);
    const newborn = childNamed(household, 'Gabriel');
    await logInAndSchedule(phone, household);
    await clock.advanceBy(FIVE_MINUTES_MS);
    await expect.poll(() => tray.postedWith(todayPayload(newborn.baby_id)), { ...WAIT, message: 'the newborn\'s reminder' }).toHaveLength(1);
    const [reminder] = await tray.postedWith(todayPayload(newborn.baby_id));

    await tray.tap(reminder.id);
    await new ChildRecordPage(phone).waitUntilShown();
    expect(phone.path()).toBe('/child_record');
    expect(new URL(phone.page.url()).searchParams.get('baby_id')).toBe(newborn.baby_id);
    expect(await tray.postedWith(todayPayload(newborn.baby_id)), 'the tapped reminder in the tray').toEqual([]);
    expect(phone.problems).toEqual([]);
  }, JOURNEY_MS);

  test('logout leaves no reminder, backup, cached summary or list behind, and the next check posts nothing', async ({
    officePhone: phone,
    officeDay: today,
    backend,
    household,
  }) => {
    const tray = new NotificationTray(phone);
    const host = new AlarmHost(phone);
    const clock = new PhoneClock(phone.page);
    const preferences = new DevicePreferences(phone);
    const dashboard = await logInAndSchedule(phone, household);
    // The cached summary is written by a check on live data: the 08:00 check falls back to it
    // when the office's daily list fails.
    await backend.fault({ path: DAILY_NOTIFICATIONS, kind: 'status', status: 500, times: 1 });
    await clock.advanceTo(localInstant(today, '08:00') + 1_000);
    await expect.poll(() => host.runs(), { ...WAIT, message: 'the 08:00 check' }).toMatchObject([{ requestCode: MORNING_CHECK, outcome: 'completed' }]);
    // What the logout must take away is there first.
    expect(await preferences.present(PARENT_KEYS)).toEqual(PARENT_KEYS);
    expect((await tray.pendingReminders()).length).toBeGreaterThan(0);
    expect((await host.nativeBackups()).length).toBeGreaterThan(0);
    expect((await tray.posted()).length).toBeGreaterThan(0);

    const drawer = await dashboard.openMenu();
    await (await drawer.logout()).press('Logout');
    await new LoginPage(phone).waitUntilShown();
    await expect.poll(() => tray.pendingReminders(), { ...WAIT, message: 'the reminders waiting after the logout' }).toEqual([]);
    expect(await host.nativeBackups()).toEqual([]);
    expect(await preferences.present(PARENT_KEYS)).toEqual([]);
    expect(await tray.posted()).toEqual([]);

    // The daily checks stay armed; the next one finds no parent and posts nothing.
    await clock.advanceTo(localInstant(today, '23:59') + 1_000);
    await expect.poll(() => host.runs(), { ...WAIT, message: 'the 23:59 check' }).toMatchObject([
      { requestCode: MORNING_CHECK, outcome: 'completed' },
      { requestCode: NIGHT_CHECK, outcome: 'completed' },
    ]);
    expect(await tray.posted()).toEqual([]);
    expect(await tray.pendingReminders()).toEqual([]);
    expect(await host.nativeBackups()).toEqual([]);
    expect(problemsBeyond(phone, ['500 (Internal Server Error)', '401 (Unauthorized)'])).toEqual([]);
  }, JOURNEY_MS);
});
