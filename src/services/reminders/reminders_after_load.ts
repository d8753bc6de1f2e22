import type { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { scheduleDailyNotificationCheck } from './daily_check_alarms';
import { checkForMissedNotifications } from './missed_notification_check';
import { scheduleUpcomingImmunizationNotifications } from './reminder_scheduling';

/**
 * What the home screen's load does for reminders once the dashboard is loaded, in this order: a
 * daily check the alarms missed, the alarms re-armed, the coming week rebuilt from the children.
 */
export async function refreshRemindersAfterLoad(summary: ChildrenSummaryResponse | null, userId: string | null): Promise<void> {
  await checkForMissedNotifications();
  await scheduleDailyNotificationCheck();
  if (summary != null) await scheduleUpcomingImmunizationNotifications(summary, { userId });
}
