/*
 * Keeps three daily check alarms armed on the native host: two at fixed times and one at the time
 * the parent chose. Choosing a time stores it and then arms everything afresh. Arming reads the
 * stored time, cancels what was there, works out each slot's next wall-clock instance, stores the
 * earliest and hands all three to the host. Runs go through one queue, so that cancelling and
 * arming from two callers do not mix. Failures are logged and not thrown, so callers cannot tell
 * from the promise whether the alarms were armed.
 */
import { DateTime } from 'luxon';
import { logDebug } from '../../platform/logger';
import { processState } from '../../utils/process_state';
import { cancelNotification, ensureNotificationsInitialized } from './notification_core';
import { reminderContext } from './reminder_context';
import { SerialQueue } from './serial_queue';

export const CUSTOM_NOTIFICATION_TIME_KEY = 'custom_notification_time';
/**
 * Arming stores the next check time here, so despite the key's name the value may lie in the
 * future. Readers have to allow for that.
 */
export const LAST_NOTIFICATION_CHECK_TIME_KEY = 'last_notification_check_time';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** One of the three daily checks the native host wakes the app for. */
export interface DailyCheckSlot {
  notificationId: number;
  requestCode: number;
  time: TimeOfDay;
  isDefault: boolean;
}

/**
 * This one object is returned for every unreadable time, so callers must not change its fields.
 */
const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/**
 * The order is part of the contract with the tests, which find the custom slot at index 2. The ids
 * must stay the same between runs, or the cancel step would miss what an earlier run left.
 */
export function dailyCheckSlots(reminderTime: TimeOfDay): DailyCheckSlot[] {
  return [
    { notificationId: 999_990, requestCode: 910_990, time: { hour: 8, minute: 0 }, isDefault: true },
    { notificationId: 999_991, requestCode: 910_991, time: { hour: 23, minute: 59 }, isDefault: true },
    { notificationId: 999_999, requestCode: 910_999, time: reminderTime, isDefault: false },
  ];
}

/**
 * A check of the whole part is needed because parseInt would accept "7.5" or "7x" as 7. Signs pass
 * here, so "-1" is turned away later by the range test.
 */
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** Reads "7:5" as 07:05. Anything else, a time outside the day included, is unreadable and means 00:00. */
export function parseReminderTime(stored: string | null): TimeOfDay {
  if (stored == null) return MIDNIGHT;
  const parts = stored.split(':');
  if (parts.length !== 2 || !parts.every((part) => INTEGER.test(part))) return MIDNIGHT;
  const [hour, minute] = parts.map((part) => Number.parseInt(part, 10));
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return MIDNIGHT;
  return { hour, minute };
}

export async function getCustomNotificationTime(): Promise<TimeOfDay> {
  try {
    return parseReminderTime(await reminderContext().preferences.getString(CUSTOM_NOTIFICATION_TIME_KEY));
  } catch (error) {
    logDebug('⚠️ Reminder time unreadable, using 00:00: ', error);
    return MIDNIGHT;
  }
}

export async function setCustomNotificationTime(time: TimeOfDay): Promise<void> {
  try {
    // Written without padding, so 18:05 is stored as "18:5", which parseReminderTime reads back as
    // the same time.
    await reminderContext().preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, `${time.hour}:${time.minute}`);
    logDebug(`⏰ Reminder time set to ${time.hour}:${String(time.minute).padStart(2, '0')}`);
  } catch (error) {
    logDebug('⚠️ Could not store the reminder time: ', error);
    // Arming now would read the old stored time again, so a failed write leaves the alarms as they
    // are.
    return;
  }
  await scheduleDailyNotificationCheck();
}

/**
 * The next time the wall clock shows this time of day: today when it is still ahead, else the
 * same time on the next calendar day (a day across a clock change is 23 or 25 hours long).
 */
export function nextInstanceOfTime(time: TimeOfDay): DateTime {
  const now = DateTime.local();
  const today = DateTime.local(now.year, now.month, now.day, time.hour, time.minute);
  // The comparison is strict: at exactly 08:00:00 the next 08:00 is tomorrow's, so a slot is not
  // armed for the present instant.
  if (today > now) return today;
  const next = now.startOf('day').plus({ days: 1 });
  return DateTime.local(next.year, next.month, next.day, time.hour, time.minute);
}

/**
 * Without the queue, a time picked during re-arming could have its fresh alarms cancelled by the
 * other run. The stored time is read inside the run, so a waiting run sees the latest choice.
 */
const queue = processState(() => new SerialQueue());

/** Cancels the three daily check alarms and arms them again at their next times. */
export function scheduleDailyNotificationCheck(): Promise<void> {
  return queue.get().run(armDailyChecks);
}

async function armDailyChecks(): Promise<void> {
  const { alarmHost, preferences } = reminderContext();
  try {
    await ensureNotificationsInitialized(false);
    const slots = dailyCheckSlots(await getCustomNotificationTime());
    for (const slot of slots) {
      await cancelNotification(slot.notificationId);
      // The rejection is caught per slot, so a host that fails on one id does not keep the loop
      // from the others or from the arming below.
      await alarmHost.cancelNativeNotification(slot.notificationId).catch((error: unknown) => {
        logDebug(`⚠️ Host could not cancel ${slot.notificationId}: `, error);
      });
    }
    await alarmHost.cancelDailyCheckAlarms().catch((error: unknown) => {
      logDebug('⚠️ Host could not cancel the daily check alarms: ', error);
    });
    const armed = slots.map((slot) => ({ slot, at: nextInstanceOfTime(slot.time) }));
    // All three times are compared as instants. At 10:00 with a reminder time of 18:05 the
    // candidates are tomorrow 08:00, today 23:59 and today 18:05, and the last one wins.
    const earliest = armed.reduce((a, b) => (b.at < a.at ? b : a)).at;
    // Stored before the host is asked to arm, so the next check time is known even when the host
    // fails. It is local wall time without an offset.
    await preferences.setString(LAST_NOTIFICATION_CHECK_TIME_KEY, earliest.toISO({ includeOffset: false }) ?? '');
    await alarmHost
      .scheduleDailyCheckAlarms(
        armed.map(({ slot, at }) => ({ requestCode: slot.requestCode, hour: slot.time.hour, minute: slot.time.minute, epochMillis: at.toMillis() })),
      )
      .catch((error: unknown) => {
        logDebug('⚠️ Host could not arm the daily check alarms: ', error);
      });
    logDebug(`⏰ Daily checks armed; next at ${earliest.toISO() ?? '?'}`);
  } catch (error) {
    logDebug('⚠️ Daily checks could not be armed: ', error);
  }
}
