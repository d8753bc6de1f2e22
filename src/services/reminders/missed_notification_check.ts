import { DateTime } from 'luxon';
import { logDebug } from '../../platform/logger';
import { recordCompletedCheck } from './completed_check';
import { LAST_NOTIFICATION_CHECK_TIME_KEY } from './daily_check_alarms';
import { checkNotificationsFromDashboardData } from './dashboard_notification_check';
import { isUserLoggedIn, getCurrentUserId } from './reminder_account';
import { reminderContext } from './reminder_context';
import { scheduleUpcomingImmunizationNotifications } from './reminder_scheduling';

/**
 * The home screen's catch-up: when the last daily check (or the one that was due) is an hour or
 * more in the past, the alarm did not wake the app, so the check runs now on fresh data.
 */
export async function checkForMissedNotifications(): Promise<void> {
  try {
    if (!(await isUserLoggedIn())) return;
    const { preferences, api } = reminderContext();
    const stored = await preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY);
    if (stored == null) return;
    const last = DateTime.fromISO(stored);
    if (!last.isValid) {
      logDebug(`⚠️ Last check time unreadable: ${stored}`);
      return;
    }
    // Whole hours, truncated; a time ahead (the next armed check) counts as no time at all.
    const hoursSince = Math.trunc(DateTime.local().diff(last, 'hours').hours);
    if (hoursSince < 1) return;
    logDebug(`🔎 Last check ${hoursSince} h ago: checking now`);
    const reply = await api.getDashboardSummary();
    const summary = reply.statusCode === 200 ? reply.readChildrenSummary() : null;
    if (summary == null) return;
    const userId = await getCurrentUserId();
    await checkNotificationsFromDashboardData(summary, { userId });
    await scheduleUpcomingImmunizationNotifications(summary, { userId });
    await preferences.setString(LAST_NOTIFICATION_CHECK_TIME_KEY, DateTime.local().toISO({ includeOffset: false }));
    await recordCompletedCheck('foreground', 'live');
  } catch (error) {
    logDebug('⚠️ Missed-notification check failed: ', error);
  }
}
