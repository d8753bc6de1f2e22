/*
 * Runs the daily check against a scripted server and a test platform, and reads the outcome from
 * posted and pending notifications, stored preferences and the requests the server saw. The server
 * is started once for the file; before each case it is reset, the platform is replaced and the
 * clock is put at 08:00 on 5 March 2026 in Manila. A case then scripts the replies, stores a
 * profile, a cached summary or an earlier check time as needed, and starts the check directly,
 * through the home load, through an alarm or through a tapped notification. The replies have to be
 * scripted before the check starts, because the source it settles on depends on them.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, sendJson } from '../../test_support/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { NotificationService } from '../notification_service';
import { LAST_DAILY_CHECK_COMPLETED_KEY, readCompletedCheck } from './completed_check';
import { handleDailyAlarmInBackground, triggerDailyNotificationCheck } from './daily_check';
import { LAST_NOTIFICATION_CHECK_TIME_KEY } from './daily_check_alarms';
import { checkForMissedNotifications } from './missed_notification_check';
import { showNotification } from './notification_core';
import { PAYLOAD_DAILY_CHECK } from './notification_ids';
import { CHILDREN_SUMMARY_CACHE_KEY, saveChildrenSummaryCache } from './reminder_caches';
import { handReminderApi } from './reminder_context';

const DAILY = 'php/supabase/users/get_daily_notifications.php';
const SUMMARY = 'php/supabase/users/get_dashboard_summary.php';
const PROFILE = 'php/supabase/users/get_profile_data.php';
const ZONE = 'Asia/Manila';

let server: ScriptedServer;
let platform: TestPlatform;

/** The children summary object as the backend sends it: Ana due today, Ben due in 3 days. */
function childrenSummary(): Record<string, unknown> {
  return {
    status: 'success',
    data: {
      upcoming_count: 2,
      missed_count: 0,
      items: [
        { baby_id: 'a1', name: 'Ana Cruz', upcoming_date: '2026-03-05', upcoming_vaccine: 'BCG', missed_count: 0 },
        { baby_id: 'b2', name: 'Ben Cruz', upcoming_date: '2026-03-08', upcoming_vaccine: 'Pentavalent', missed_count: 0 },
      ],
    },
  };
}

/**
 * These counts travel beside the children summary in the same reply; the cases assert on
 * notifications and records, not on the counts.
 */
const FIGURES = { total_children: 2, upcoming_schedule_today: 1, approved_chr_documents: 0, pending_chr_requests: 0 };

/**
 * A number for `daily` is sent as the HTTP status with an error body, which pushes the check past
 * the office list; an object is sent as the body of a 200. The profile endpoint refuses in both
 * login states, so only the summary reply tells them apart.
 */
function answers({ daily, loggedIn }: { daily: number | Record<string, unknown>; loggedIn: boolean }): void {
  server.on(DAILY, (_request, response) => {
    if (typeof daily === 'number') sendJson(response, daily, { status: 'error', message: 'Internal server error' });
    else sendJson(response, 200, daily);
  });
  server.on(SUMMARY, (_request, response) => {
    // The logged-out reply is a 200 as well: the refusal is in the body's `status`, not in the
    // HTTP code.
    sendJson(response, 200, loggedIn ? { status: 'success', data: FIGURES, children_summary: childrenSummary() } : { status: 'error', message: 'Not logged in' });
  });
  server.on(PROFILE, (_request, response) => {
    sendJson(response, 200, { status: 'error', message: 'Not logged in' });
  });
}

/**
 * The id stored here decides whether a cached summary is used: it has to equal the id the summary
 * was saved under.
 */
async function parentOnPhone(userId: string): Promise<void> {
  await platform.preferences.setString('user_profile_data', JSON.stringify({ user_id: userId, fname: 'Maria', lname: 'Cruz' }));
}

const posted = () => platform.localNotifications.history.map((n) => `${n.title} | ${n.payload}`);
const pendingPayloads = async () => (await platform.localNotifications.pending()).map((n) => n.payload);

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

// The clock belongs to the platform installed here, so it can be set only after the install.
beforeEach(() => {
  server.reset();
  platform = installTestPlatform();
  handReminderApi(server.client());
  // The check stores wall-clock times without an offset, so an expected value such as
  // 2026-03-05T08:00:00.000 holds only with luxon's default zone fixed, whatever zone the machine
  // is in.
  Settings.defaultZone = ZONE;
  platform.clock.set(DateTime.fromISO('2026-03-05T08:00', { zone: ZONE }).toMillis());
});

describe('the daily check', () => {
  // An empty list is still an answer. The check records itself and returns at once, without
  // reaching the cache or live data.
  it('ends with the office list when it answers, even empty: nothing posted or rescheduled, the check recorded', async () => {
    answers({ daily: { status: 'SUCCESS', data: { today: [], tomorrow: [], missed: [] } }, loggedIn: true });
    await triggerDailyNotificationCheck();
    expect(posted()).toEqual([]);
    expect(platform.alarmHost.callsOf('cancelNativeNotificationsRange')).toEqual([]);
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBe('2026-03-05T08:00:00.000');
    // This endpoint serves both the login probe and the live data, so no request to it means
    // neither was tried.
    expect(server.requests(SUMMARY)).toEqual([]);
  });

  // The 500 rules out the office list, and the cache is used because it was saved under the same
  // id, u-1, as the stored profile. Ana, due on the 5th, is posted now; Ben, due on the 8th, is
  // left pending.
  it('falls back to the summary this parent cached, posting today and scheduling the rest of the week', async () => {
    answers({ daily: 500, loggedIn: true });
    await parentOnPhone('u-1');
    await saveChildrenSummaryCache(childrenSummary(), 'u-1');
    await triggerDailyNotificationCheck();
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_a1']);
    // Ana's reminder of the day has been given: no second one three minutes on.
    expect(await pendingPayloads()).toEqual(['immunization_today_b2']);
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBe('2026-03-05T08:00:00.000');
  });

  // The other parent's child x9 is also due today, so a wrongly used cache would show up as a post
  // for x9. The summary fetched live then replaces that cache entry.
  it("passes over another parent's cached summary and reads live data, keeping a copy for this parent", async () => {
    answers({ daily: 500, loggedIn: true });
    await saveChildrenSummaryCache({ status: 'success', data: { upcoming_count: 1, missed_count: 0, items: [{ baby_id: 'x9', name: 'Other', upcoming_date: '2026-03-05', missed_count: 0 }] } }, 'u-other');
    await parentOnPhone('u-1');
    await triggerDailyNotificationCheck();
    expect(posted()).toEqual(['Immunization Due Today | immunization_today_a1']);
    expect(JSON.parse((await platform.preferences.getString(CHILDREN_SUMMARY_CACHE_KEY)) ?? 'null')).toEqual(childrenSummary());
  });

  // The check returns before it records anything, so the check time stays unset and does not claim
  // a run that gave the parent nothing.
  it('does nothing without a login or a cache, and records no check', async () => {
    answers({ daily: 500, loggedIn: false });
    await triggerDailyNotificationCheck();
    expect(posted()).toEqual([]);
    expect(await pendingPayloads()).toEqual([]);
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBeNull();
  });
});

describe('the home load catching up on a missed daily check', () => {
  // The limit is 60 minutes, inclusive: a last check at 07:01 is recent enough at 08:00, one at
  // 07:00 is not.
  it.each([
    [59, false],
    [60, true],
  ])('when the last check is %i minutes old, checks: %s', async (minutes, checks) => {
    answers({ daily: 500, loggedIn: true });
    await parentOnPhone('u-1');
    // Written in the form the check itself stores, without an offset, so the untouched value can
    // be compared as text below.
    const last = DateTime.fromISO('2026-03-05T08:00', { zone: ZONE }).minus({ minutes }).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
    await platform.preferences.setString(LAST_NOTIFICATION_CHECK_TIME_KEY, last);
    await checkForMissedNotifications();
    expect(posted()).toEqual(checks ? ['Immunization Due Today | immunization_today_a1'] : []);
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBe(
      checks ? '2026-03-05T08:00:00.000' : last,
    );
  });

  // The key also holds the next armed check, here 15 hours 59 minutes ahead. A catch-up run on
  // live data would have asked the summary endpoint again after the probe.
  it('treats a next check still ahead as no time passed', async () => {
    answers({ daily: 500, loggedIn: true });
    await platform.preferences.setString(LAST_NOTIFICATION_CHECK_TIME_KEY, '2026-03-05T23:59:00.000');
    await checkForMissedNotifications();
    expect(server.requests(SUMMARY)).toHaveLength(1); // the login probe only
    expect(posted()).toEqual([]);
  });
});

describe('the record a finished check leaves for reminder health', () => {
  // Parses the stored text directly instead of using `readCompletedCheck`, so the cases pin the
  // stored form itself; a missing record becomes null and fails the comparison.
  const recorded = async () => JSON.parse((await platform.preferences.getString(LAST_DAILY_CHECK_COMPLETED_KEY)) ?? 'null') as unknown;

  // One case for each way a check can finish. The login is valid in all three, so the daily reply
  // and the cache alone decide the source.
  it.each([
    ["the office's daily list", { daily: { status: 'success', data: { today: [], tomorrow: [], missed: [] } }, cached: false }, 'daily_endpoint'],
    ['the cached summary', { daily: 500, cached: true }, 'cache'],
    ['live data', { daily: 500, cached: false }, 'live'],
  ] as const)('names %s as its source, the app on screen as its runner, and the local time it finished', async (_case, { daily, cached }, source) => {
    answers({ daily, loggedIn: true });
    await parentOnPhone('u-1');
    if (cached) await saveChildrenSummaryCache(childrenSummary(), 'u-1');
    await triggerDailyNotificationCheck();
    expect(await recorded()).toEqual({ at: '2026-03-05T08:00:00.000', runner: 'foreground', source });
  });

  it('names the background run as its runner when an alarm started it', async () => {
    answers({ daily: { status: 'success', data: { today: [], tomorrow: [], missed: [] } }, loggedIn: true });
    platform.alarmHost.zone = ZONE; // the background instance takes its zone from the host
    // No preparation is passed, so the default one that does nothing runs. The record is written
    // before the re-arming delay begins, so that delay cannot shift its time.
    await handleDailyAlarmInBackground(910_990);
    const check = await readCompletedCheck();
    // The time is turned back into text so that plain values are compared, and a null check fails
    // the comparison instead of throwing.
    expect(check && { at: check.at.toISO({ includeOffset: false }), runner: check.runner, source: check.source }).toEqual({
      at: '2026-03-05T08:00:00.000',
      runner: 'background',
      source: 'daily_endpoint',
    });
  });

  // The old record must survive character for character, even though this run would have named the
  // same runner.
  it('leaves the last record as it was when a check finds neither a login nor a cache', async () => {
    answers({ daily: 500, loggedIn: false });
    const earlier = JSON.stringify({ at: '2026-03-04T23:59:00.000', runner: 'background', source: 'live' });
    await platform.preferences.setString(LAST_DAILY_CHECK_COMPLETED_KEY, earlier);
    await triggerDailyNotificationCheck('background');
    expect(await platform.preferences.getString(LAST_DAILY_CHECK_COMPLETED_KEY)).toBe(earlier);
  });

  it('records a check the parent started by tapping a daily-check notification as one the app ran on screen', async () => {
    answers({ daily: { status: 'success', data: { today: [], tomorrow: [], missed: [] } }, loggedIn: true });
    await NotificationService.initialize();
    await showNotification('Daily check', 'Tap to check now', PAYLOAD_DAILY_CHECK);
    const [shown] = platform.localNotifications.tray.values();
    // The tap returns nothing to await for the check it sets off, so the record is polled for
    // until it appears.
    platform.localNotifications.tap(shown.id);
    await vi.waitFor(async () => {
      expect(await recorded()).toEqual({ at: '2026-03-05T08:00:00.000', runner: 'foreground', source: 'daily_endpoint' });
    });
  });

  // Two hours have passed since 06:00, well over the limit; with the daily list failing and
  // nothing cached, live data is what remains.
  it("records the home load's catch-up on live data as a check the app ran on screen", async () => {
    answers({ daily: 500, loggedIn: true });
    await parentOnPhone('u-1');
    await platform.preferences.setString(LAST_NOTIFICATION_CHECK_TIME_KEY, '2026-03-05T06:00:00.000');
    await checkForMissedNotifications();
    expect(await recorded()).toEqual({ at: '2026-03-05T08:00:00.000', runner: 'foreground', source: 'live' });
  });
});
