import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChildSummaryItem } from '../../models/child_summary_item';
import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import type { NativeNotificationArgs } from '../../platform/alarm_host/alarm_host_port';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { CUSTOM_NOTIFICATION_TIME_KEY } from './daily_check_alarms';
import { handReminderApi } from './reminder_context';
import { scheduleUpcomingImmunizationNotifications } from './reminder_scheduling';

const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const LATE_MS = 180_000;
const DASHBOARD = { status: 'success', data: { total_children: 1, upcoming_schedule_today: 0, approved_chr_documents: 0, pending_chr_requests: 0 } };

let server: ScriptedServer;
let platform: TestPlatform;
let loggedIn = true;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  loggedIn = true;
  server.on(SUMMARY, (_request, response) => {
    sendJson(response, 200, loggedIn ? DASHBOARD : { status: 'error', message: 'Not logged in' });
  });
  platform = installTestPlatform();
  handReminderApi(server.client());
});

function at(iso: string, zone = 'Europe/Berlin'): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(iso, { zone }).toMillis());
}

function child(babyId: string, name: string, upcomingDate: string | null, extra: Partial<{ vaccine: string; catchUp: boolean }> = {}): ChildSummaryItem {
  return new ChildSummaryItem(babyId, name, upcomingDate, extra.vaccine ?? 'BCG', null, 'guideline', extra.catchUp ?? false, 0, null, null);
}

function summary(...items: ChildSummaryItem[]): ChildrenSummaryResponse {
  return new ChildrenSummaryResponse('success', items.length, items);
}

async function reminderTime(stored: string): Promise<void> {
  await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, stored);
}

/** The pending reminders as "id name-of-payload at local time". */
async function pending(): Promise<string[]> {
  const list = await platform.localNotifications.pending();
  return list
    .filter((n) => n.id >= 100_000 && n.id <= 100_099)
    .sort((a, b) => a.id - b.id)
    .map((n) => `${n.id} ${n.payload} ${DateTime.fromMillis(n.atMillis).toFormat("yyyy-MM-dd'T'HH:mm:ssZZ")}`);
}

describe('the reminders of the coming week', () => {
  it.each([
    ['today, before the reminder time', '2026-03-05', true, '2026-03-05T18:00:00+01:00'],
    ['in 3 days', '2026-03-08', true, '2026-03-08T18:00:00+01:00'],
    ['in exactly 7 days', '2026-03-12', true, '2026-03-12T18:00:00+01:00'],
    ['in 8 days', '2026-03-13', false, ''],
    ['yesterday', '2026-03-04', false, ''],
  ])('a dose due %s is %s scheduled', async (_case, date, scheduled, when) => {
    at('2026-03-05T09:00');
    await reminderTime('18:0');
    await scheduleUpcomingImmunizationNotifications(summary(child('11', 'Ana', date)));
    expect(await pending()).toEqual(scheduled ? [`100000 immunization_today_11 ${when}`] : []);
  });

  it('counts calendar days across the spring change: a dose 8 days away stays out of the window', async () => {
    at('2026-03-22T09:00');
    await reminderTime('8:0');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-03-29'), child('2', 'Ben', '2026-03-30')));
    expect(await pending()).toEqual(['100000 immunization_today_1 2026-03-29T08:00:00+02:00']);
  });

  it('at 00:00 (nothing stored) fires a dose due today 3 minutes after the run, and one in 3 days at that midnight', async () => {
    at('2026-10-25T10:00');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-10-25'), child('2', 'Ben', '2026-10-28')));
    expect(await pending()).toEqual([
      '100000 immunization_today_1 2026-10-25T10:03:00+01:00',
      '100001 immunization_today_2 2026-10-28T00:00:00+01:00',
    ]);
  });

  it('gives the ids in the summary order to the children in the window and tells the host the earliest time', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await reminderTime('7:5');
    await scheduleUpcomingImmunizationNotifications(
      summary(child('1', 'Ana', '2026-03-07'), child('2', 'Ben', '2026-03-06'), child('3', 'Cara', '2026-03-14')),
    );
    expect(await pending()).toEqual([
      '100000 immunization_today_1 2026-03-07T07:05:00+08:00',
      '100001 immunization_today_2 2026-03-06T07:05:00+08:00',
    ]);
    const backups = platform.alarmHost.callsOf('scheduleNativeNotification').map((call) => call.args[0] as NativeNotificationArgs);
    expect(backups.map((b) => [b.id, b.payload, b.channelId])).toEqual([
      [100000, 'immunization_today_1', 'immunization_channel'],
      [100001, 'immunization_today_2', 'immunization_channel'],
    ]);
    expect(platform.alarmHost.callsOf('scheduleNativeAlarm').map((call) => call.args)).toEqual([
      [DateTime.fromISO('2026-03-06T07:05', { zone: 'Asia/Manila' }).toMillis(), 7, 5],
    ]);
  });

  it('skips a child whose date does not parse; the next child takes the same id', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', 'soon'), child('2', 'Ben', '2026-03-06')));
    expect(await pending()).toEqual(['100000 immunization_today_2 2026-03-06T00:00:00+08:00']);
  });

  it('withdraws the last run when nothing is in the window, and tells the host no earliest time', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-03-06')));
    platform.alarmHost.calls.length = 0;
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-04-06')));
    expect(await pending()).toEqual([]);
    expect(platform.alarmHost.callsOf('cancelNativeNotificationsRange').map((call) => call.args)).toEqual([[100000, 100099]]);
    expect(platform.alarmHost.callsOf('scheduleNativeAlarm')).toEqual([]);
  });

  it('leaves everything as it was when the parent is not logged in, the native lists included', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-03-06')));
    const before = await pending();
    const nativeToday = await platform.preferences.getString('native_tomorrow_notifications');
    loggedIn = false;
    await scheduleUpcomingImmunizationNotifications(summary(child('2', 'Ben', '2026-03-06')));
    expect(await pending()).toEqual(before);
    expect(await platform.preferences.getString('native_tomorrow_notifications')).toBe(nativeToday);
  });
});

describe('a reminder due today whose time has passed', () => {
  it('is posted once for the child and day, however many runs find it', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    await reminderTime('8:0');
    const ana = summary(child('1', 'Ana', '2026-03-05'));
    await scheduleUpcomingImmunizationNotifications(ana);
    platform.clock.advance(60_000);
    await scheduleUpcomingImmunizationNotifications(ana);
    expect(await pending()).toEqual(['100000 immunization_today_1 2026-03-05T10:03:00+08:00']);

    platform.clock.advance(120_000);
    platform.localNotifications.deliverDue(platform.clock.nowMillis());
    for (const minutes of [5, 60, 600]) {
      platform.clock.set(DateTime.fromISO('2026-03-05T10:00', { zone: 'Asia/Manila' }).plus({ minutes }).toMillis());
      await scheduleUpcomingImmunizationNotifications(ana);
    }
    expect(await pending()).toEqual([]);
    expect(platform.localNotifications.history.map((n) => n.payload)).toEqual(['immunization_today_1']);
  });

  it('stays in the tray once shown when a later run withdraws the last run', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    await reminderTime('8:0');
    const ana = summary(child('1', 'Ana', '2026-03-05'));
    await scheduleUpcomingImmunizationNotifications(ana);
    platform.clock.advance(LATE_MS);
    platform.localNotifications.deliverDue(platform.clock.nowMillis());
    await scheduleUpcomingImmunizationNotifications(ana);
    expect([...platform.localNotifications.tray.values()].map((n) => n.payload)).toEqual(['immunization_today_1']);
  });

  it('is owed again on the child next dose day', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    await reminderTime('8:0');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-03-05')));
    at('2026-03-06T10:00', 'Asia/Manila');
    await scheduleUpcomingImmunizationNotifications(summary(child('1', 'Ana', '2026-03-06')));
    expect(await pending()).toEqual(['100000 immunization_today_1 2026-03-06T10:03:00+08:00']);
  });
});

describe('runs started together', () => {
  it('take turns: a run started later ends later, so the pending reminders mirror the last summary', async () => {
    at('2026-03-05T09:00', 'Asia/Manila');
    // The first run's login probe is held until the second run's arrives: without turns the
    // second run would finish first and the first would cancel and schedule last. Taking turns,
    // the second sends nothing while the first waits, so the first is let go after a while.
    let releaseFirst: (() => void) | null = null;
    server.on(SUMMARY, (_request, response) => {
      let answered = false;
      const answer = () => {
        if (answered) return;
        answered = true;
        sendJson(response, 200, DASHBOARD);
      };
      if (releaseFirst == null) {
        releaseFirst = answer;
        setTimeout(answer, 300);
        return;
      }
      answer();
      releaseFirst();
    });
    const first = scheduleUpcomingImmunizationNotifications(
      summary(child('1', 'Ana', '2026-03-06'), child('2', 'Ben', '2026-03-07'), child('3', 'Cara', '2026-03-08')),
    );
    const second = scheduleUpcomingImmunizationNotifications(summary(child('4', 'Dan', '2026-03-06')));
    await Promise.all([first, second]);
    expect(await pending()).toEqual(['100000 immunization_today_4 2026-03-06T00:00:00+08:00']);
  });
});

describe('a reminder due today that fired on time', () => {
  it('is not given again late by a run after it, also when an earlier day scheduled it', async () => {
    at('2026-07-01T20:00', 'Europe/Berlin');
    await reminderTime('2:30');
    const ana = summary(child('1', 'Ana', '2026-07-02'));
    await scheduleUpcomingImmunizationNotifications(ana);
    at('2026-07-02T02:30', 'Europe/Berlin');
    platform.localNotifications.deliverDue(platform.clock.nowMillis());
    at('2026-07-02T08:06', 'Europe/Berlin');
    await scheduleUpcomingImmunizationNotifications(ana);
    expect(await pending()).toEqual([]);
    expect(platform.localNotifications.history.map((n) => DateTime.fromMillis(n.shownAtMillis).toFormat('HH:mm'))).toEqual(['02:30']);
  });
});
