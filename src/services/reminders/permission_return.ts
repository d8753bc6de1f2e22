import { DateTime } from 'luxon';
import { logDebug } from '../../platform/logger';
import { showTodaysRemindersAgain } from './dashboard_notification_check';
import { reminderContext } from './reminder_context';
import { latestChildrenSummary } from './reminder_rework';

/** Set while the app has seen notifications blocked: since when, local time. */
export const NOTIFICATIONS_BLOCKED_SINCE_KEY = 'notifications_blocked_since';

/**
 * At a start and at each check: notes that notifications are blocked, and when they are allowed
 * again shows today's reminders once, since the phone dropped those given while blocked.
 */
export async function followNotificationPermission(): Promise<void> {
  try {
    const { localNotifications, preferences } = reminderContext();
    const status = await localNotifications.permissionStatus();
    const since = await preferences.getString(NOTIFICATIONS_BLOCKED_SINCE_KEY);
    if (status !== 'granted') {
      if (since == null) {
        await preferences.setString(NOTIFICATIONS_BLOCKED_SINCE_KEY, DateTime.local().toISO({ includeOffset: false }));
        logDebug('⚠️ Notifications are blocked: reminders cannot be shown');
      }
      return;
    }
    if (since == null) return;
    await preferences.remove(NOTIFICATIONS_BLOCKED_SINCE_KEY);
    const latest = await latestChildrenSummary();
    if (latest == null) {
      logDebug('⚠️ Notifications allowed again, but no summary to remind from');
      return;
    }
    await showTodaysRemindersAgain(latest.summary);
  } catch (error) {
    logDebug('⚠️ Could not follow the notification permission: ', error);
  }
}
