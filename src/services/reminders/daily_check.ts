import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { logDebug } from '../../platform/logger';
import { recordCompletedCheck, type CheckRunner, type CheckSource } from './completed_check';
import { scheduleDailyNotificationCheck } from './daily_check_alarms';
import { tryDailyNotificationsEndpoint } from './daily_notifications';
import { checkNotificationsFromDashboardData } from './dashboard_notification_check';
import { ensureNotificationsInitialized } from './notification_core';
import { initializeTimezone } from './local_zone';
import { followNotificationPermission } from './permission_return';
import { rescheduleIfZoneChanged } from './reminder_rework';
import { getCurrentUserId, isUserLoggedIn } from './reminder_account';
import { loadChildrenSummaryCache, recordNotificationCheckTime, saveChildrenSummaryCache } from './reminder_caches';
import { reminderContext } from './reminder_context';
import { scheduleUpcomingImmunizationNotifications } from './reminder_scheduling';

/** Set-up a background instance needs before its check, done once per instance (zone data, hosted client, zone). */
export type BackgroundPreparation = () => Promise<void>;

export interface DailyAlarmDetails {
  title?: string | null;
  body?: string | null;
}

/** The host waits this long after a check before the alarms are armed again. */
const REARM_DELAY_MS = 3_000;

/**
 * One daily check: the office's ready list first, then the cached summary, then live data. A
 * check that gets through one of them is recorded with its runner and source; one that finds
 * neither a login nor data records nothing.
 */
export async function triggerDailyNotificationCheck(runner: CheckRunner = 'foreground'): Promise<void> {
  const completed = async (source: CheckSource) => {
    await recordNotificationCheckTime();
    await recordCompletedCheck(runner, source);
  };
  await rescheduleIfZoneChanged();
  await followNotificationPermission();
  if (await tryDailyNotificationsEndpoint()) {
    await completed('daily_endpoint');
    return;
  }
  const userId = await getCurrentUserId();
  try {
    const cached = await loadChildrenSummaryCache(userId);
    if (cached != null) {
      const summary = ChildrenSummaryResponse.fromJson(cached);
      await checkNotificationsFromDashboardData(summary, { userId: null });
      await scheduleUpcomingImmunizationNotifications(summary, { userId: null });
      await completed('cache');
      return;
    }
  } catch (error) {
    logDebug('⚠️ Cached summary unusable, trying live data: ', error);
  }
  try {
    if (!(await isUserLoggedIn())) {
      logDebug('🔎 Daily check: neither a login nor a cached summary');
      return;
    }
    const reply = await reminderContext().api.getDashboardSummary();
    const summary = reply.statusCode === 200 ? reply.readChildrenSummary() : null;
    const json = reply.childrenSummaryJson;
    if (summary == null || json == null) return;
    await saveChildrenSummaryCache(json, userId).catch(() => undefined);
    await checkNotificationsFromDashboardData(summary, { userId: null });
    await scheduleUpcomingImmunizationNotifications(summary, { userId: null });
    await completed('live');
  } catch (error) {
    logDebug('⚠️ Daily check on live data failed: ', error);
  }
}

/** What a daily-check alarm runs in its background instance; each step is guarded on its own. */
export async function handleDailyAlarmInBackground(
  requestCode: number,
  details: DailyAlarmDetails = {},
  prepare: BackgroundPreparation = () => Promise.resolve(),
): Promise<void> {
  const step = async (name: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      logDebug(`⚠️ Background ${name} failed: `, error);
    }
  };
  logDebug(`⏰ Daily check alarm ${requestCode}`);
  await step('notification set-up', () => ensureNotificationsInitialized(true));
  await step('preparation', async () => {
    await prepare();
    await initializeTimezone();
  });
  await step('check', () => triggerDailyNotificationCheck('background'));
  await step('re-arming', async () => {
    await reminderContext().clock.delay(REARM_DELAY_MS);
    await scheduleDailyNotificationCheck();
  });
  if (details.title != null || details.body != null) logDebug(`⏰ Alarm title: ${details.title ?? '-'}`);
}
