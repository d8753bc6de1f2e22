import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { LAST_DAILY_CHECK_COMPLETED_KEY } from './completed_check';
import { scheduleDailyNotificationCheck, setCustomNotificationTime } from './daily_check_alarms';
import { ensureNotificationsInitialized, onReminderTapped } from './notification_core';
import { IMMEDIATE_PRESENTATION } from './notification_presentation';
import { gatherReminderHealth } from './reminder_health';
import { handReminderApi } from './reminder_context';
import { scheduleUpcomingImmunizationNotifications } from './reminder_scheduling';
import { sendTestNotification } from './test_notification';

const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const ZONE = 'Asia/Manila';
const FIGURES = { total_children: 2, upcoming_schedule_today: 0, approved_chr_documents: 0, pending_chr_requests: 0 };

let server: ScriptedServer;
let platform: TestPlatform;

interface Child {
  baby_id: string;
  name: string;
  upcoming_date: string;
}

function summaryOf(children: readonly Child[]): Record<string, unknown> {
  return {
    status: 'success',
    data: {
      upcoming_count: children.length,
      missed_count: 0,
      items: children.map((child) => ({ ...child, upcoming_vaccine: 'BCG', missed_count: 0 })),
    },
  };
}

/** The office answers the login probe: logged in with these children, or not logged in. */
function office(children: readonly Child[] | 'logged out'): void {
  server.on(SUMMARY, (_request, response) => {
    sendJson(
      response,
      200,
      children === 'logged out'
        ? { status: 'error', message: 'Not logged in' }
        : { status: 'success', data: FIGURES, children_summary: summaryOf(children) },
    );
  });
}

/** The phone's wall clock in `zone`, luxon's local zone set to it as start-up does. */
function phoneAt(zone: string, local: string): void {
  Settings.defaultZone = zone;
  platform.alarmHost.zone = zone;
  platform.clock.set(DateTime.fromISO(local, { zone }).toMillis());
}

async function lastCompleted(at: string, runner = 'background', source = 'daily_endpoint'): Promise<void> {
  await platform.preferences.setString(LAST_DAILY_CHECK_COMPLETED_KEY, JSON.stringify({ at, runner, source }));
}

/** Everything reminders need on the phone in place. */
function settingsRight(): void {
  platform.localNotifications.permission = 'granted';
  platform.permissions.batteryStatus = 'granted';
  platform.alarmHost.exactAlarmsAllowed = true;
}

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  platform = installTestPlatform();
  handReminderApi(server.client());
  settingsRight();
  phoneAt(ZONE, '2026-03-05T09:00');
});

const ANA = { baby_id: 'a1', name: 'Ana Cruz', upcoming_date: '2026-03-06' };
const BEN = { baby_id: 'b2', name: 'Ben Cruz', upcoming_date: '2026-03-08' };
const CARLO = { baby_id: 'c3', name: 'Carlo Cruz', upcoming_date: '2026-03-20' };

describe('reminder health', () => {
  it('reads the real state: the last finished check, the next armed one, and each child\'s queued reminders by day and time', async () => {
    office([ANA, BEN, CARLO]);
    await lastCompleted('2026-03-05T08:00:00.000', 'background', 'cache');
    await setCustomNotificationTime({ hour: 18, minute: 30 });
    await scheduleUpcomingImmunizationNotifications(ChildrenSummaryResponse.fromJson(summaryOf([BEN, ANA, CARLO])));
    await ensureNotificationsInitialized(false);

    const health = await gatherReminderHealth();
    expect(health.loggedIn).toBe(true);
    expect(health.lastCheck).toEqual({
      atMillis: DateTime.fromISO('2026-03-05T08:00', { zone: ZONE }).toMillis(),
      when: 'Today at 8:00 AM',
      runner: 'background',
      source: 'cache',
    });
    expect(health.nextCheck).toEqual({
      kind: 'armed',
      requestCode: 910_999,
      atMillis: DateTime.fromISO('2026-03-05T18:30', { zone: ZONE }).toMillis(),
      when: 'Today at 6:30 PM',
    });
    // Ana's is the earlier reminder, though Ben's was queued first; Carlo's dose is beyond the week.
    expect(health.queued?.map(({ name, reminders }) => [name, reminders.map((r) => r.when)])).toEqual([
      ['Ana Cruz', ['Tomorrow at 6:30 PM']],
      ['Ben Cruz', ['Sun, Mar 8 at 6:30 PM']],
    ]);
    expect(health.warnings).toEqual([]);
  });

  it("names a child as the office's summary names it now, and one it no longer lists as its reminder does", async () => {
    office([ANA, BEN]);
    await scheduleUpcomingImmunizationNotifications(ChildrenSummaryResponse.fromJson(summaryOf([ANA, BEN])));
    office([{ ...ANA, name: 'Ana Cruz-Reyes' }]);
    const health = await gatherReminderHealth();
    expect(health.queued?.map((child) => [child.babyId, child.name])).toEqual([
      ['a1', 'Ana Cruz-Reyes'],
      ['b2', 'Ben Cruz'],
    ]);
  });

  // The name rides with the reminder: its text is not read back for it.
  it.each([
    ['scheduled with its child', { childName: 'Ben Cruz' }, 'Ben Cruz'],
    ['an older version scheduled without one', {}, 'Your child'],
  ])('names a child the office no longer lists by a reminder %s', async (_case, carried, name) => {
    office([]);
    const at = DateTime.fromISO('2026-03-06T10:00', { zone: ZONE }).toMillis();
    const reminder = { id: 100_000, title: 'Immunization Due Today', body: 'Reminder: BCG is due today', payload: 'immunization_today_b2' };
    await platform.localNotifications.schedule({ ...reminder, presentation: IMMEDIATE_PRESENTATION, atMillis: at, zone: ZONE, exactWhileIdle: true, ...carried });
    await expect(gatherReminderHealth()).resolves.toMatchObject({ queued: [{ babyId: 'b2', name }] });
  });

  it('lists only the week\'s reminders, not the placeholder or another notification waiting', async () => {
    office([ANA]);
    const presentation = IMMEDIATE_PRESENTATION;
    const at = DateTime.fromISO('2026-03-06T10:00', { zone: ZONE }).toMillis();
    for (const id of [99_999, 100_100, 999_996]) {
      await platform.localNotifications.schedule({ id, title: 't', body: 'Ana Cruz has BCG', payload: 'immunization_today_a1', presentation, atMillis: at, zone: ZONE, exactWhileIdle: true });
    }
    await expect(gatherReminderHealth()).resolves.toMatchObject({ queued: [] });
  });

  it('says it cannot tell which reminders are queued when the phone will not list them', async () => {
    office([ANA]);
    platform.localNotifications.pending = () => Promise.reject(new Error('plug-in gone'));
    await expect(gatherReminderHealth()).resolves.toMatchObject({ queued: null });
  });
});

describe('the staleness warning', () => {
  const NOW = '2026-03-05T09:00';
  const before = (minutes: number) => DateTime.fromISO(NOW, { zone: ZONE }).minus({ minutes }).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");

  it.each([
    ['finished 25 h 59 min ago', 'logged in', false, before(25 * 60 + 59)],
    ['finished 26 h 1 min ago', 'logged in', true, before(26 * 60 + 1)],
    ['finished 26 h 1 min ago', 'logged out', false, before(26 * 60 + 1)],
    ['never recorded', 'logged in', true, null],
    ['never recorded', 'logged out', false, null],
    ['recorded unreadably', 'logged in', true, 'yesterday morning'],
  ] as const)('with the last check %s while %s, warns: %s', async (_case, login, warns, stored) => {
    office(login === 'logged in' ? [ANA] : 'logged out');
    if (stored != null) await platform.preferences.setString(LAST_DAILY_CHECK_COMPLETED_KEY, stored.startsWith('2026') ? JSON.stringify({ at: stored, runner: 'foreground', source: 'live' }) : stored);
    const health = await gatherReminderHealth();
    const readable = stored?.startsWith('2026') === true;
    expect(health.loggedIn).toBe(login === 'logged in');
    expect(health.lastCheck?.atMillis ?? null).toBe(readable ? DateTime.fromISO(stored, { zone: ZONE }).toMillis() : null);
    expect(health.warnings).toEqual(warns ? [{ kind: 'no_recent_check', lastCheckAtMillis: health.lastCheck?.atMillis ?? null }] : []);
  });

  it('counts 26 hours between instants, across the night the clocks go forward', async () => {
    // 26 h 30 min of the wall clock, but only 25 h 30 min went by.
    phoneAt('America/New_York', '2026-03-08T10:30');
    office([ANA]);
    await lastCompleted('2026-03-07T08:00:00.000');
    await expect(gatherReminderHealth()).resolves.toMatchObject({ warnings: [] });
  });
});

describe('the next armed check', () => {
  it.each([
    ['just before midnight, 30 s ahead', '2026-03-05T23:59:30', null, 'Tomorrow at 12:00 AM', 910_999],
    ['in the morning, when the day has not yet turned in UTC', '2026-03-05T09:00', { hour: 23, minute: 0 }, 'Today at 11:00 PM', 910_999],
    ['in the evening, after the last slot of the day', '2026-03-05T23:59:40', { hour: 18, minute: 30 }, 'Tomorrow at 8:00 AM', 910_990],
  ])('in Pacific/Kiritimati %s reads on the local calendar', async (_case, now, reminderTime, when, requestCode) => {
    phoneAt('Pacific/Kiritimati', now);
    office([ANA]);
    if (reminderTime != null) await platform.preferences.setString('custom_notification_time', `${reminderTime.hour}:${reminderTime.minute}`);
    await scheduleDailyNotificationCheck();
    await expect(gatherReminderHealth()).resolves.toMatchObject({ nextCheck: { kind: 'armed', when, requestCode } });
  });

  it.each([
    ['answers nothing', (p: TestPlatform) => { p.alarmHost.reportsArmedSlots = false; }, { kind: 'unknown' }],
    ['fails', (p: TestPlatform) => { p.alarmHost.failing = true; }, { kind: 'unknown' }],
    ['holds nothing armed', (p: TestPlatform) => { p.alarmHost.armedSlots = []; }, { kind: 'none' }],
    ['holds only a slot whose time has passed', (p: TestPlatform) => { p.alarmHost.armedSlots = [{ requestCode: 910_990, hour: 8, minute: 0, epochMillis: p.clock.nowMillis() - 60_000 }]; }, { kind: 'none' }],
  ])('is not shown when the host %s', async (_case, host, nextCheck) => {
    office([ANA]);
    await scheduleDailyNotificationCheck();
    host(platform);
    await expect(gatherReminderHealth()).resolves.toMatchObject({ nextCheck });
  });
});

describe('the settings reminders need', () => {
  it.each([
    ['notifications are blocked', (p: TestPlatform) => { p.localNotifications.permission = 'denied'; }, 'notifications_blocked'],
    ['battery optimisation is on', (p: TestPlatform) => { p.permissions.batteryStatus = 'denied'; }, 'battery_optimized'],
    ['exact alarms are not allowed', (p: TestPlatform) => { p.alarmHost.exactAlarmsAllowed = false; }, 'exact_alarms_not_allowed'],
    ['the host cannot say about exact alarms', (p: TestPlatform) => { p.alarmHost.exactAlarmsAllowed = null; }, 'exact_alarms_not_allowed'],
  ])('warn when %s', async (_case, change, kind) => {
    office([ANA]);
    await lastCompleted('2026-03-05T08:00:00.000');
    change(platform);
    await expect(gatherReminderHealth()).resolves.toMatchObject({ warnings: [{ kind }] });
  });
});

describe('the test notification', () => {
  it("is posted at once on the reminders' channel, as they look, and a tap on it opens nothing", async () => {
    await ensureNotificationsInitialized(false);
    const opened: string[] = [];
    onReminderTapped((babyId) => opened.push(babyId));
    const shows: unknown[] = [];
    const show = platform.localNotifications.show.bind(platform.localNotifications);
    platform.localNotifications.show = (notification) => {
      shows.push(notification);
      return show(notification);
    };

    await expect(sendTestNotification()).resolves.toBe(true);
    expect(shows).toMatchObject([{ title: 'Test notification', payload: 'test_notification', presentation: IMMEDIATE_PRESENTATION }]);
    const [posted] = platform.localNotifications.tray.values();
    platform.localNotifications.tap(posted.id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    expect(server.seen).toEqual([]);
  });

  it('answers false when the phone refuses it', async () => {
    platform.localNotifications.refusing = true;
    await expect(sendTestNotification()).resolves.toBe(false);
  });
});
