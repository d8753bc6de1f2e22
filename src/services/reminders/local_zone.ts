import { Settings } from 'luxon';
import { logDebug } from '../../platform/logger';
import { isKnownZone } from './time_zone_database';
import { reminderContext } from './reminder_context';

/** Sets the local zone to the device's zone, or UTC when it cannot be had. */
export async function initializeTimezone(): Promise<void> {
  try {
    const name = (await reminderContext().alarmHost.getDeviceTimeZone()) ?? 'UTC';
    if (!isKnownZone(name)) throw new Error(`Unknown time zone: ${name}`);
    Settings.defaultZone = name;
    logDebug(`🕒 Local time zone: ${name}`);
  } catch (error) {
    Settings.defaultZone = 'UTC';
    logDebug('⚠️ Could not read the device time zone, using UTC: ', error);
  }
}
