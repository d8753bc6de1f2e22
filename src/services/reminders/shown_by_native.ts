import { logDebug } from '../../platform/logger';
import { reminderContext } from './reminder_context';

/**
 * Whether the native host already showed this reminder for that day (from its own lists, while
 * the app was not running). A host that cannot say counts as not having shown it: a reminder
 * shown twice is better than one never shown.
 */
export async function wasShownByNative(babyId: string, payload: string, date: string): Promise<boolean> {
  try {
    return (await reminderContext().alarmHost.wasNotificationShownByNative(babyId, payload, date)) === true;
  } catch (error) {
    logDebug('⚠️ Native host did not say whether it showed the reminder: ', error);
    return false;
  }
}
