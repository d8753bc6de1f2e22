/*
 * Stands in for the native alarm host in memory, so code written against the port can run and be
 * inspected without a device. The port methods share one recorder, which also decides whether the
 * call succeeds. Queries then answer from public fields a test can set, and the daily-check
 * methods keep an armed set that scheduling replaces, cancelling empties and the query reads back.
 */
import type { AlarmHostPort, DailyCheckSlotArgs, NativeNotificationArgs } from './alarm_host_port';

export interface AlarmHostCall {
  method: keyof AlarmHostPort;
  args: unknown[];
}

/**
 * Test double of the native host: records every call in order. `zone` is what
 * getDeviceTimeZone answers; `failing` makes every call reject, like a missing host.
 */
export class MemoryAlarmHost implements AlarmHostPort {
  readonly calls: AlarmHostCall[] = [];
  zone: string | null = 'UTC';
  exactAlarmsAllowed: boolean | null = true;
  failing = false;
  /**
   * Holds keys of the form `babyId|payload|date`; a test must add them in exactly that form for
   * the lookup to match.
   */
  readonly shownByNative = new Set<string>();
  /** What the host holds armed: the last set armed, emptied by a cancel. */
  armedSlots: DailyCheckSlotArgs[] = [];
  /** False: the host answers null, as one that keeps no record of its alarms. */
  reportsArmedSlots = true;

  private record(method: keyof AlarmHostPort, ...args: unknown[]): Promise<void> {
    // Logged before the outcome is chosen, so a failed call still appears in `calls`. Arguments
    // are kept by reference, so a later change to a passed object shows in the log.
    this.calls.push({ method, args });
    return this.failing ? Promise.reject(new Error(`MissingPluginException: ${method}`)) : Promise.resolve();
  }

  async getDeviceTimeZone(): Promise<string | null> {
    await this.record('getDeviceTimeZone');
    return this.zone;
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    await this.record('canScheduleExactAlarms');
    return this.exactAlarmsAllowed;
  }

  requestScheduleExactAlarms(): Promise<void> {
    return this.record('requestScheduleExactAlarms');
  }

  openSystemBatterySettings(): Promise<void> {
    return this.record('openSystemBatterySettings');
  }

  openSystemNotificationSettings(): Promise<void> {
    return this.record('openSystemNotificationSettings');
  }

  async scheduleDailyCheckAlarms(slots: readonly DailyCheckSlotArgs[]): Promise<void> {
    // Comes before the armed set changes: with `failing` on, this throws and the earlier set
    // stays. It also means the new set is in place only once the caller has awaited the method.
    await this.record('scheduleDailyCheckAlarms', slots);
    // Replaces rather than merges: scheduling two slots and then one leaves one. The copies keep
    // the caller's later edits out of the set.
    this.armedSlots = slots.map((slot) => ({ ...slot }));
  }

  async cancelDailyCheckAlarms(): Promise<void> {
    // A failing cancel throws here and leaves the slots armed.
    await this.record('cancelDailyCheckAlarms');
    this.armedSlots = [];
  }

  scheduleNativeAlarm(epochMillis: number, hour: number, minute: number): Promise<void> {
    return this.record('scheduleNativeAlarm', epochMillis, hour, minute);
  }

  scheduleNativeNotification(notification: NativeNotificationArgs): Promise<void> {
    return this.record('scheduleNativeNotification', notification);
  }

  cancelNativeNotification(id: number): Promise<void> {
    return this.record('cancelNativeNotification', id);
  }

  cancelNativeNotificationsRange(startId: number, endId: number): Promise<void> {
    return this.record('cancelNativeNotificationsRange', startId, endId);
  }

  async wasNotificationShownByNative(babyId: string, payload: string, date: string): Promise<boolean | null> {
    await this.record('wasNotificationShownByNative', babyId, payload, date);
    return this.shownByNative.has(`${babyId}|${payload}|${date}`);
  }

  async getDailyCheckAlarms(): Promise<DailyCheckSlotArgs[] | null> {
    await this.record('getDailyCheckAlarms');
    // An empty set answers `[]`, which stays distinct from null. Copies keep the caller from
    // changing the armed set through the answer.
    return this.reportsArmedSlots ? this.armedSlots.map((slot) => ({ ...slot })) : null;
  }

  callsOf(method: keyof AlarmHostPort): AlarmHostCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}
