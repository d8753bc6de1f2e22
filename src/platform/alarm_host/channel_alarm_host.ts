/*
 * Turns the typed alarm port into named method calls on a channel and checks the one answer that
 * has structure. Commands go through a helper that waits for the call and drops its result, while
 * queries hand back the channel's answer, null included. The armed-slot query also passes its
 * answer through a reader that either returns well-formed slots or throws, which the caller sees
 * as a rejection.
 */
import type { AlarmHostPort, DailyCheckSlotArgs } from './alarm_host_port';
import type { MethodChannel } from './method_channel';

/**
 * Drives both the check loop and the type of the checked fields; `as const` keeps the literal
 * names that type is built from.
 */
const SLOT_KEYS = ['requestCode', 'hour', 'minute', 'epochMillis'] as const;

/**
 * The host's armed set as it crossed the bridge: null stays null; anything but a list of slots
 * with four integers each is refused, so no made-up time reaches the parent.
 */
export function readArmedSlots(answer: unknown): DailyCheckSlotArgs[] | null {
  if (answer == null) return null;
  if (!Array.isArray(answer)) throw new Error('getDailyCheckAlarms: the host answered no list');
  return answer.map((entry: unknown, index) => {
    // `typeof` also gives 'object' for null and for arrays, so both need a test of their own.
    if (typeof entry !== 'object' || entry == null || Array.isArray(entry)) throw new Error(`getDailyCheckAlarms: slot ${index} is no map`);
    const fields = entry as Record<string, unknown>;
    for (const key of SLOT_KEYS) {
      // `isSafeInteger` converts nothing, so a missing key, the text '1772706600000' and the
      // fraction 18.5 all fail.
      if (!Number.isSafeInteger(fields[key])) throw new Error(`getDailyCheckAlarms: slot ${index} has no integer ${key}`);
    }
    const { requestCode, hour, minute, epochMillis } = fields as Record<(typeof SLOT_KEYS)[number], number>;
    // Picks out the four checked fields, so extra keys from the host do not reach the caller.
    return { requestCode, hour, minute, epochMillis };
  });
}

/** Maps the typed port onto channel calls; used with the native channel on a device. */
export function channelAlarmHost(channel: MethodChannel) {
  // Awaiting without returning makes the result void whatever the host answers, while a rejection
  // still reaches the caller.
  const call = async (method: string, args?: Record<string, unknown>) => {
    await channel.invokeMethod<unknown>(method, args);
  };
  return {
    getDeviceTimeZone: () => channel.invokeMethod<string>('getDeviceTimeZone'),
    canScheduleExactAlarms: () => channel.invokeMethod<boolean>('canScheduleExactAlarms'),
    requestScheduleExactAlarms: () => call('requestScheduleExactAlarms'),
    openSystemBatterySettings: () => call('openSystemBatterySettings'),
    openSystemNotificationSettings: () => call('openSystemNotificationSettings'),
    // Copies each slot into a plain object, so the message shares no slot object with the caller's
    // list.
    scheduleDailyCheckAlarms: (slots) => call('scheduleDailyCheckAlarms', { slots: slots.map((slot) => ({ ...slot })) }),
    cancelDailyCheckAlarms: () => call('cancelDailyCheckAlarms'),
    scheduleNativeAlarm: (epochMillis, hour, minute) => call('scheduleNativeAlarm', { epochMillis, hour, minute }),
    scheduleNativeNotification: (notification) => call('scheduleNativeNotification', { ...notification }),
    cancelNativeNotification: (id) => call('cancelNativeNotification', { id }),
    cancelNativeNotificationsRange: (startId, endId) => call('cancelNativeNotificationsRange', { startId, endId }),
    wasNotificationShownByNative: (babyId, payload, date) =>
      channel.invokeMethod<boolean>('wasNotificationShownByNative', { babyId, payload, date }),
    getDailyCheckAlarms: async () => readArmedSlots(await channel.invokeMethod<unknown>('getDailyCheckAlarms')),
  } satisfies AlarmHostPort;
}
