import { DateTime } from 'luxon';
import type { AlarmHostPort, DailyCheckSlotArgs, NativeNotificationArgs } from '../src/platform/alarm_host/alarm_host_port';

/** A notification the host put in the tray itself. */
export interface NativeShown {
  id: number;
  title: string;
  body: string;
  payload: string;
  shownAtMillis: number;
  /** The device's local date when it was shown. */
  localDate: string;
  /** The day it is about, which the app asks with: the day shown, or the next one for a "tomorrow" payload. */
  aboutDate: string;
  /** It took the place of a notification with the same id already in the tray. */
  replacedInTray: boolean;
}

export interface SimulatedNativeHostOptions {
  zone: string;
  nowMillis: () => number;
  /** Whether the tray holds a notification of the app with this id (the plug-in's share of it). */
  trayHas?: (id: number) => boolean;
  /** Takes a notification out of the plug-in's share of the tray when the host's one replaces it. */
  trayReplace?: (id: number) => void;
}

/** The child's id is what follows the last "_" of a reminder's payload. */
function babyIdOf(payload: string): string {
  const at = payload.lastIndexOf('_');
  return at < 0 ? '' : payload.slice(at + 1);
}

/**
 * The app's Android side as the simulation plays it: exact daily-check alarms by request code (a
 * fired alarm is gone until the app arms it again), backup notifications that it shows when due
 * (same id as the plug-in's reminder: in the tray the later one replaces the earlier), a record
 * of what it showed, and nothing shown once the app cancelled it.
 */
export class SimulatedNativeHost implements AlarmHostPort {
  private readonly alarms = new Map<number, DailyCheckSlotArgs>();
  private readonly backups = new Map<number, NativeNotificationArgs>();
  readonly shown: NativeShown[] = [];
  /** What `scheduleNativeAlarm` was last told; the host keeps it and does nothing else with it. */
  lastNativeAlarm: { epochMillis: number; hour: number; minute: number } | null = null;
  readonly calls = new Map<string, number>();

  constructor(private readonly options: SimulatedNativeHostOptions) {}

  private count(method: string): void {
    this.calls.set(method, (this.calls.get(method) ?? 0) + 1);
  }

  getDeviceTimeZone(): Promise<string | null> {
    this.count('getDeviceTimeZone');
    return Promise.resolve(this.options.zone);
  }

  canScheduleExactAlarms(): Promise<boolean | null> {
    this.count('canScheduleExactAlarms');
    return Promise.resolve(true);
  }

  requestScheduleExactAlarms(): Promise<void> {
    this.count('requestScheduleExactAlarms');
    return Promise.resolve();
  }

  openSystemBatterySettings(): Promise<void> {
    this.count('openSystemBatterySettings');
    return Promise.resolve();
  }

  openSystemNotificationSettings(): Promise<void> {
    this.count('openSystemNotificationSettings');
    return Promise.resolve();
  }

  scheduleDailyCheckAlarms(slots: readonly DailyCheckSlotArgs[]): Promise<void> {
    this.count('scheduleDailyCheckAlarms');
    for (const slot of slots) this.alarms.set(slot.requestCode, { ...slot });
    return Promise.resolve();
  }

  cancelDailyCheckAlarms(): Promise<void> {
    this.count('cancelDailyCheckAlarms');
    this.alarms.clear();
    return Promise.resolve();
  }

  scheduleNativeAlarm(epochMillis: number, hour: number, minute: number): Promise<void> {
    this.count('scheduleNativeAlarm');
    this.lastNativeAlarm = { epochMillis, hour, minute };
    return Promise.resolve();
  }

  scheduleNativeNotification(notification: NativeNotificationArgs): Promise<void> {
    this.count('scheduleNativeNotification');
    this.backups.set(notification.id, { ...notification });
    return Promise.resolve();
  }

  cancelNativeNotification(id: number): Promise<void> {
    this.count('cancelNativeNotification');
    this.backups.delete(id);
    return Promise.resolve();
  }

  cancelNativeNotificationsRange(startId: number, endId: number): Promise<void> {
    this.count('cancelNativeNotificationsRange');
    for (const id of [...this.backups.keys()]) if (id >= startId && id <= endId) this.backups.delete(id);
    return Promise.resolve();
  }

  wasNotificationShownByNative(babyId: string, payload: string, date: string): Promise<boolean | null> {
    this.count('wasNotificationShownByNative');
    return Promise.resolve(this.shown.some((n) => n.payload === payload && babyIdOf(n.payload) === babyId && n.aboutDate === date));
  }

  getDailyCheckAlarms(): Promise<DailyCheckSlotArgs[] | null> {
    this.count('getDailyCheckAlarms');
    return Promise.resolve(this.armedAlarms().map((slot) => ({ ...slot })));
  }

  /** The daily-check alarms still armed, by request code. */
  armedAlarms(): DailyCheckSlotArgs[] {
    return [...this.alarms.values()];
  }

  pendingBackups(): NativeNotificationArgs[] {
    return [...this.backups.values()];
  }

  /** The earliest time at which something of the host is due: an alarm or a backup. */
  nextDueMillis(): number | null {
    let next: number | null = null;
    for (const alarm of this.alarms.values()) next = next == null ? alarm.epochMillis : Math.min(next, alarm.epochMillis);
    for (const backup of this.backups.values()) next = next == null ? backup.triggerAtMillis : Math.min(next, backup.triggerAtMillis);
    return next;
  }

  /** Shows every backup due by `nowMillis`, earliest first, each at its own time; answers them. */
  showDueBackups(nowMillis: number): NativeShown[] {
    const due = [...this.backups.values()].filter((b) => b.triggerAtMillis <= nowMillis).sort((a, b) => a.triggerAtMillis - b.triggerAtMillis);
    return due.map((backup) => {
      this.backups.delete(backup.id);
      const replacedInTray = this.options.trayHas?.(backup.id) ?? false;
      if (replacedInTray) this.options.trayReplace?.(backup.id);
      const at = backup.triggerAtMillis;
      const day = DateTime.fromMillis(at, { zone: this.options.zone });
      const shown: NativeShown = {
        id: backup.id,
        title: backup.title,
        body: backup.body,
        payload: backup.payload,
        shownAtMillis: at,
        localDate: day.toISODate() ?? '',
        aboutDate: (backup.payload.startsWith('immunization_tomorrow_') ? day.plus({ days: 1 }) : day).toISODate() ?? '',
        replacedInTray,
      };
      this.shown.push(shown);
      return shown;
    });
  }

  /** Takes the alarms due by `nowMillis` off the armed set (a fired alarm is gone), earliest first. */
  takeDueAlarms(nowMillis: number): DailyCheckSlotArgs[] {
    const due = [...this.alarms.values()].filter((a) => a.epochMillis <= nowMillis).sort((a, b) => a.epochMillis - b.epochMillis);
    for (const alarm of due) this.alarms.delete(alarm.requestCode);
    return due;
  }
}
