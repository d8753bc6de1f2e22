import { logDebug } from '../../platform/logger';
import { lastKnownReplies } from '../last_known/last_known_replies';
import { forgetReminderInstants } from './reminder_instants';
import { cancelAllNotifications } from './notification_core';
import { REMINDER_FIRST_ID, REMINDER_LAST_ID } from './notification_ids';
import { clearReminderCaches } from './reminder_caches';
import { reminderContext } from './reminder_context';

/**
 * Nothing of a parent who leaves may remind anyone: the plug-in's notifications (a failure
 * reaches the caller), the host's backups of the coming week, the cached summary and the lists
 * the host reads; nor may anything of theirs stay readable: the last-known replies go first,
 * whatever fails after. The daily check alarms stay armed; without a login they find nothing to do.
 */
export async function forgetParentReminders(): Promise<void> {
  await lastKnownReplies().forget().catch((error: unknown) => {
    logDebug('⚠️ Could not forget the last-known replies: ', error);
  });
  await cancelAllNotifications();
  const { alarmHost } = reminderContext();
  await alarmHost.cancelNativeNotificationsRange(REMINDER_FIRST_ID, REMINDER_LAST_ID).catch((error: unknown) => {
    logDebug('⚠️ Host could not cancel the reminder backups: ', error);
  });
  for (const [name, clear] of [
    ['caches', clearReminderCaches],
    ['record of given reminders', forgetReminderInstants],
  ] as const) {
    await clear().catch((error: unknown) => {
      logDebug(`⚠️ Could not clear the ${name}: `, error);
    });
  }
}
