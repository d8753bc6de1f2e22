import type { AlarmHostPort } from './alarm_host_port';
import type { MethodChannel } from './method_channel';

/** Maps the typed port onto channel calls; used with the native channel on a device. */
export function channelAlarmHost(channel: MethodChannel) {
  const call = async (method: string, args?: Record<string, unknown>) => {
    await channel.invokeMethod<unknown>(method, args);
  };
  return {
    getDeviceTimeZone: () => channel.invokeMethod<string>('getDeviceTimeZone'),
    canScheduleExactAlarms: () => channel.invokeMethod<boolean>('canScheduleExactAlarms'),
    requestScheduleExactAlarms: () => call('requestScheduleExactAlarms'),
    openSystemBatterySettings: () => call('openSystemBatterySettings'),
    openSystemNotificationSettings: () => call('openSystemNotificationSettings'),
    scheduleDailyCheckAlarms: (slots) => call('scheduleDailyCheckAlarms', { slots: slots.map((slot) => ({ ...slot })) }),
    cancelDailyCheckAlarms: () => call('cancelDailyCheckAlarms'),
    scheduleNativeAlarm: (epochMillis, hour, minute) => call('scheduleNativeAlarm', { epochMillis, hour, minute }),
    scheduleNativeNotification: (notification) => call('scheduleNativeNotification', { ...notification }),
    cancelNativeNotification: (id) => call('cancelNativeNotification', { id }),
    cancelNativeNotificationsRange: (startId, endId) => call('cancelNativeNotificationsRange', { startId, endId }),
    wasNotificationShownByNative: (babyId, payload, date) =>
      channel.invokeMethod<boolean>('wasNotificationShownByNative', { babyId, payload, date }),
  } satisfies AlarmHostPort;
}
