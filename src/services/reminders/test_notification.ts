import { logDebug } from '../../platform/logger';
import { showNotification } from './notification_core';
import { PAYLOAD_TEST } from './notification_ids';

export const TEST_NOTIFICATION_TITLE = 'Test notification';
export const TEST_NOTIFICATION_BODY = 'Immunization reminders from Mirolasta will look like this.';

/**
 * Posts a notification on the reminders' channel, with their presentation, so the parent sees
 * how a reminder will arrive. Its payload opens nothing when tapped. Answers whether the phone
 * took it.
 */
export async function sendTestNotification(): Promise<boolean> {
  try {
    await showNotification(TEST_NOTIFICATION_TITLE, TEST_NOTIFICATION_BODY, PAYLOAD_TEST);
    logDebug('🔔 Test notification posted');
    return true;
  } catch (error) {
    logDebug('⚠️ The test notification was not posted: ', error);
    return false;
  }
}
