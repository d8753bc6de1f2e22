/*
 * Follows one scheduled reminder through a change of zone, reminder time, office list or
 * permission after the home load, and checks what is left pending or shown. The scripted server
 * gives the replies; the test platform gives the clock, zone, preferences, notifications and alarm
 * host. weekScheduledIn brings each test to its start, with Ana's reminder pending, and the test
 * then moves the clock by hand and calls the next step. Pending reminders are compared as payloads
 * with absolute moments, so the right wall time in the wrong zone fails.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { NotificationService } from '../notification_service';
import { triggerDailyNotificationCheck } from './daily_check';
import { initializeTimezone } from './local_zone';
import { handReminderApi } from './reminder_context';

const DAILY = 'php/supabase/users/get_daily_notifications.php';
const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const PROFILE = 'php/supabase/users/get_profile_data.php';
const MANILA = 'Asia/Manila';
const LOS_ANGELES = 'America/Los_Angeles';

let server: ScriptedServer;
let platform: TestPlatform;

/** Ana is due on 2026-03-06, a dose the office's own list names on that day only. */
function answers(officeToday: unknown[] = []): void {
  server.on(DAILY, (_request, response) => {
    sendJson(response, 200, { status: 'SUCCESS', data: { today: officeToday, tomorrow: [], missed: [] } });
  });
  server.on(SUMMARY, (_request, response) => {
    sendJson(response, 200, {
      status: 'success',
      data: { total_children: 1, upcoming_schedule_today: 0, approved_chr_documents: 0, pending_chr_requests: 0 },
      children_summary: {
        status: 'success',
        data: { upcoming_count: 1, missed_count: 0, items: [{ baby_id: 'a1', name: 'Ana Cruz', upcoming_date: '2026-03-06', upcoming_vaccine: 'BCG', missed_count: 0 }] },
      },
    });
  });
  // A status 200 whose message holds neither "unauthor" nor "session", the words replyStep takes
  // for an expired session, so by that rule it stays an ordinary error body.
  server.on(PROFILE, (_request, response) => {
    sendJson(response, 200, { status: 'error', message: 'Not logged in' });
  });
}

/**
 * The same wall time is a different moment in each zone: 09:00 on 2026-03-06 is 01:00 UTC in
 * Manila and 17:00 UTC in Los Angeles, 16 hours later.
 */
const at = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toMillis();
const pendingAt = async () => (await platform.localNotifications.pending()).filter((n) => n.payload.startsWith('immunization_')).map((n) => [n.payload, n.atMillis]);
/**
 * Reads the recorded calls, not what is still armed, so replaced backups stay in the list and the
 * latest is its last entry.
 */
const backupsAt = () =>
  platform.alarmHost.callsOf('scheduleNativeNotification').map((call) => {
    const { payload, triggerAtMillis } = call.args[0] as { payload: string; triggerAtMillis: number };
    return [payload, triggerAtMillis];
  });

/** The home load of a parent in `zone` at `iso`, reminders at `time`, leaving Ana's reminder pending. */
async function weekScheduledIn(zone: string, iso: string, time: { hour: number; minute: number }): Promise<void> {
  platform.alarmHost.zone = zone;
  await initializeTimezone();
  platform.clock.set(at(iso, zone));
  await platform.preferences.setString('custom_notification_time', `${time.hour}:${time.minute}`);
  await NotificationService.refreshRemindersAfterLoad(null, null);
  await NotificationService.checkForMissedNotifications();
  const reply = await server.client().getDashboardSummary();
  const summary = reply.readChildrenSummary();
  // Stops the test here, since with nothing scheduled an expectation of an empty pending list
  // could pass for the wrong reason.
  if (summary == null) throw new Error('no summary');
  await NotificationService.scheduleUpcomingImmunizationNotifications(summary);
}

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The server is shared by the whole file and is reset here, while the platform is installed
  // anew, so that one test's replies and reminders do not reach the next.
  server.reset();
  platform = installTestPlatform();
  handReminderApi(server.client());
  answers();
});

describe('a phone that changes time zone', () => {
  const inManila = () => weekScheduledIn(MANILA, '2026-03-05T20:00', { hour: 9, minute: 0 });

  it.each([
    ['the next daily check', () => triggerDailyNotificationCheck('background')],
    ['the next start', () => NotificationService.setStartUpAlarms()],
  ])('works every pending reminder out again in the new zone at %s', async (_when, next) => {
    await inManila();
    expect(await pendingAt()).toEqual([['immunization_today_a1', at('2026-03-06T09:00', MANILA)]]);
    // The phone restarts in Los Angeles on the evening of the 5th there (the 6th has begun in Manila).
    platform.alarmHost.zone = LOS_ANGELES;
    // 18:00 in Los Angeles is 02:00 UTC on the 6th, so 09:00 in Manila passed an hour ago while
    // 09:00 in Los Angeles is still 15 hours ahead.
    platform.clock.set(at('2026-03-05T18:00', LOS_ANGELES));
    await initializeTimezone();
    await next();
    expect(await pendingAt()).toEqual([['immunization_today_a1', at('2026-03-06T09:00', LOS_ANGELES)]]);
    expect(backupsAt().at(-1)).toEqual(['immunization_today_a1', at('2026-03-06T09:00', LOS_ANGELES)]);
  });

  it('leaves the reminders alone at a check in the zone they were worked out in', async () => {
    await inManila();
    // Counts schedule calls because cancelling and re-creating the reminder at the same moment
    // would leave the pending list looking untouched.
    const scheduled = platform.localNotifications.calls.filter((call) => call === 'schedule').length;
    platform.clock.set(at('2026-03-05T23:59', MANILA));
    await triggerDailyNotificationCheck('background');
    expect(platform.localNotifications.calls.filter((call) => call === 'schedule')).toHaveLength(scheduled);
  });
});

describe('a new reminder time', () => {
  it('moves every pending reminder to the new time at once, without a dashboard visit', async () => {
    await weekScheduledIn(MANILA, '2026-03-05T20:00', { hour: 9, minute: 0 });
    await NotificationService.setCustomNotificationTime({ hour: 18, minute: 0 });
    expect(await pendingAt()).toEqual([['immunization_today_a1', at('2026-03-06T18:00', MANILA)]]);
    expect(backupsAt().at(-1)).toEqual(['immunization_today_a1', at('2026-03-06T18:00', MANILA)]);
  });

  it('gives no second reminder on a day whose reminder already came', async () => {
    await weekScheduledIn(MANILA, '2026-03-05T20:00', { hour: 9, minute: 0 });
    platform.clock.set(at('2026-03-06T09:00', MANILA));
    platform.localNotifications.deliverDue(platform.clock.nowMillis());
    platform.clock.set(at('2026-03-06T10:00', MANILA));
    // At 10:00 the new time of 18:00 is still ahead, so the clock alone would allow a second
    // reminder; the delivery at 09:00 has to count.
    await NotificationService.setCustomNotificationTime({ hour: 18, minute: 0 });
    expect(await pendingAt()).toEqual([]);
  });
});

describe("a check that posts a child's reminder of the day", () => {
  it('withdraws the one scheduled for later that day, and its backup: the parent hears it once', async () => {
    await weekScheduledIn(MANILA, '2026-03-05T20:00', { hour: 18, minute: 0 });
    server.reset();
    answers([{ baby_id: 'a1', child_name: 'Ana Cruz', vaccine_name: 'BCG', target_date: '2026-03-06', message: 'Ana Cruz is due for BCG today.' }]);
    // The check runs ten hours before the reminder scheduled for 18:00, so without the withdrawal
    // both would be heard that day.
    platform.clock.set(at('2026-03-06T08:00', MANILA));
    await triggerDailyNotificationCheck('background');
    expect(platform.localNotifications.history.map((n) => n.payload)).toEqual(['immunization_today_a1']);
    expect(await pendingAt()).toEqual([]);
    // The backup sits with the alarm host, outside the pending list, so its cancellation is looked
    // for separately; other cancel calls may stand beside it.
    expect(platform.alarmHost.callsOf('cancelNativeNotification').map((call) => call.args[0])).toContain(100_000);
  });
});

describe('notifications blocked in the morning and allowed again at noon', () => {
  it("shows today's reminders of doses still due once, when the app next runs", async () => {
    await weekScheduledIn(MANILA, '2026-03-05T20:00', { hour: 9, minute: 0 });
    platform.localNotifications.permission = 'denied';
    platform.clock.set(at('2026-03-06T08:00', MANILA));
    await triggerDailyNotificationCheck('background');
    // The 09:00 reminder falls due while blocked: the phone drops it.
    platform.clock.set(at('2026-03-06T09:00', MANILA));
    platform.localNotifications.scheduled.clear();
    platform.localNotifications.permission = 'granted';
    platform.clock.set(at('2026-03-06T12:00', MANILA));
    const before = platform.localNotifications.history.length;
    // Three runs in a row, a check, a start and another check, must add one notification between
    // them.
    await triggerDailyNotificationCheck('background');
    await NotificationService.setStartUpAlarms();
    await triggerDailyNotificationCheck('background');
    expect(platform.localNotifications.history.slice(before).map((n) => `${n.title} | ${n.payload}`)).toEqual(['Immunization Due Today | immunization_today_a1']);
  });
});

// Being at file level, this runs before each test above too. Settings.defaultZone is global to
// luxon, so a zone left there by one test would carry into the next.
beforeEach(() => {
  Settings.defaultZone = MANILA;
});
