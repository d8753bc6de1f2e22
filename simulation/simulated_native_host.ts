import { DateTime } from 'luxon';
import type { AlarmHostPort, DailyCheckSlotArgs, NativeNotificationArgs } from '../src/platform/alarm_host/alarm_host_port';
import type { RunningInstance } from './sim_local_notifications';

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
  /** The instance that handed the host this backup; null for what the host showed from the lists the app left. */
  handedBy: string | null;
}

export interface SimulatedNativeHostOptions {
  zone: string;
  nowMillis: () => number;
  /** Whether the tray holds the plug-in's notification with this id and payload shown at that time: the same reminder, shown already. */
  trayHolds?: (id: number, payload: string, atMillis: number) => boolean;
  /** Whether the system lets the app's notifications show; a blocked one is dropped. */
  notificationsAllowed?: () => boolean;
  /** The instance calling; throws for one the system killed. */
  running?: () => RunningInstance | null;
  /** The app's preference store (read at once, as the host reads its file), where it leaves the reminder lists. */
  preferences?: { readonly entries: ReadonlyMap<string, string> };
}

/** The child's id is what follows the last "_" of a reminder's payload. */
function babyIdOf(payload: string): string {
  const at = payload.lastIndexOf('_');
  return at < 0 ? '' : payload.slice(at + 1);
}

const SHOWN_KEPT_MS = 7 * 86_400_000;

/**
 * The app's Android side as the simulation plays it: exact daily-check alarms by request code (a
 * fired alarm is gone until the app arms it again), backup notifications that it shows when due
 * (one showing per reminder: not when the plug-in already showed it), a record of what was
 * shown, nothing shown once the app cancelled it or while notifications are blocked, the re-arming
 * after a reboot, and the lists the app left shown when a run did not complete.
 */
export class SimulatedNativeHost implements AlarmHostPort {
  private readonly alarms = new Map<number, DailyCheckSlotArgs & { armedInZone: string }>();
  private readonly backups = new Map<number, NativeNotificationArgs & { handedBy: string | null }>();
  /** What the host put in the tray itself. */
  readonly shown: NativeShown[] = [];
  /** Its record of shown reminders: those it showed, and those the plug-in showed before its backup fell due. */
  private recorded: NativeShown[] = [];
  /** What `scheduleNativeAlarm` was last told; the host keeps it and does nothing else with it. */
  lastNativeAlarm: { epochMillis: number; hour: number; minute: number } | null = null;
  readonly calls = new Map<string, number>();
  /** The device's zone; the parent may travel. */
  zone: string;

  constructor(private readonly options: SimulatedNativeHostOptions) {
    this.zone = options.zone;
  }

  private count(method: string): string | null {
    const caller = this.options.running?.() ?? null;
    this.calls.set(method, (this.calls.get(method) ?? 0) + 1);
    return caller?.id ?? null;
  }

  private answer<T>(method: string, work: () => T): Promise<T> {
    try {
      this.count(method);
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  getDeviceTimeZone(): Promise<string | null> {
    return this.answer('getDeviceTimeZone', () => this.zone);
  }

  canScheduleExactAlarms(): Promise<boolean | null> {
    return this.answer('canScheduleExactAlarms', () => true);
  }

  requestScheduleExactAlarms(): Promise<void> {
    return this.answer('requestScheduleExactAlarms', () => undefined);
  }

  openSystemBatterySettings(): Promise<void> {
    return this.answer('openSystemBatterySettings', () => undefined);
  }

  openSystemNotificationSettings(): Promise<void> {
    return this.answer('openSystemNotificationSettings', () => undefined);
  }

  scheduleDailyCheckAlarms(slots: readonly DailyCheckSlotArgs[]): Promise<void> {
    return this.answer('scheduleDailyCheckAlarms', () => {
      for (const slot of slots) this.alarms.set(slot.requestCode, { ...slot, armedInZone: this.zone });
    });
  }

  cancelDailyCheckAlarms(): Promise<void> {
    return this.answer('cancelDailyCheckAlarms', () => {
      this.alarms.clear();
    });
  }

  scheduleNativeAlarm(epochMillis: number, hour: number, minute: number): Promise<void> {
    return this.answer('scheduleNativeAlarm', () => {
      this.lastNativeAlarm = { epochMillis, hour, minute };
    });
  }

  scheduleNativeNotification(notification: NativeNotificationArgs): Promise<void> {
    try {
      const handedBy = this.count('scheduleNativeNotification');
      this.backups.set(notification.id, { ...notification, handedBy });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  cancelNativeNotification(id: number): Promise<void> {
    return this.answer('cancelNativeNotification', () => {
      this.backups.delete(id);
    });
  }

  cancelNativeNotificationsRange(startId: number, endId: number): Promise<void> {
    return this.answer('cancelNativeNotificationsRange', () => {
      for (const id of [...this.backups.keys()]) if (id >= startId && id <= endId) this.backups.delete(id);
    });
  }

  wasNotificationShownByNative(babyId: string, payload: string, date: string): Promise<boolean | null> {
    return this.answer('wasNotificationShownByNative', () => this.recorded.some((n) => n.payload === payload && babyIdOf(n.payload) === babyId && n.aboutDate === date));
  }

  getDailyCheckAlarms(): Promise<DailyCheckSlotArgs[] | null> {
    return this.answer('getDailyCheckAlarms', () => this.armedAlarms().map((slot) => ({ ...slot })));
  }

  /** The daily-check alarms still armed, by request code. */
  armedAlarms(): DailyCheckSlotArgs[] {
    return [...this.alarms.values()].map(({ requestCode, hour, minute, epochMillis }) => ({ requestCode, hour, minute, epochMillis }));
  }

  pendingBackups(): NativeNotificationArgs[] {
    return [...this.backups.values()].map(({ id, triggerAtMillis, title, body, channelId, payload }) => ({ id, triggerAtMillis, title, body, channelId, payload }));
  }

  /** The earliest time at which something of the host is due: an alarm or a backup. */
  nextDueMillis(): number | null {
    let next: number | null = null;
    for (const alarm of this.alarms.values()) next = next == null ? alarm.epochMillis : Math.min(next, alarm.epochMillis);
    for (const backup of this.backups.values()) next = next == null ? backup.triggerAtMillis : Math.min(next, backup.triggerAtMillis);
    return next;
  }

  private localDay(at: number): DateTime {
    return DateTime.fromMillis(at, { zone: this.zone });
  }

  private entry(notification: { id: number; title: string; body: string; payload: string }, at: number, handedBy: string | null): NativeShown {
    const day = this.localDay(at);
    return {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      shownAtMillis: at,
      localDate: day.toISODate() ?? '',
      aboutDate: (notification.payload.startsWith('immunization_tomorrow_') ? day.plus({ days: 1 }) : day).toISODate() ?? '',
      handedBy,
    };
  }

  private remember(entry: NativeShown): void {
    this.recorded = this.recorded.filter((n) => n.shownAtMillis > entry.shownAtMillis - SHOWN_KEPT_MS);
    this.recorded.push(entry);
  }

  private wasRecorded(entry: NativeShown): boolean {
    return this.recorded.some((n) => n.payload === entry.payload && n.aboutDate === entry.aboutDate);
  }

  /**
   * Shows one backup at `at`, unless the system blocks notifications (then it is dropped and not
   * recorded) or the plug-in already put the same reminder in the tray (then it is only recorded).
   */
  private show(backup: NativeNotificationArgs & { handedBy: string | null }, at: number): NativeShown[] {
    if (this.options.notificationsAllowed?.() === false) return [];
    const entry = this.entry(backup, at, backup.handedBy);
    this.remember(entry);
    if (this.options.trayHolds?.(backup.id, backup.payload, backup.triggerAtMillis) === true) return [];
    this.shown.push(entry);
    return [entry];
  }

  /** Shows every backup due by `nowMillis`, earliest first, each at its own time; answers those it showed. */
  showDueBackups(nowMillis: number): NativeShown[] {
    const due = [...this.backups.values()].filter((b) => b.triggerAtMillis <= nowMillis).sort((a, b) => a.triggerAtMillis - b.triggerAtMillis);
    return due.flatMap((backup) => {
      this.backups.delete(backup.id);
      return this.show(backup, backup.triggerAtMillis);
    });
  }

  /** Takes the alarms due by `nowMillis` off the armed set (a fired alarm is gone), earliest first, with the zone each was armed in. */
  takeDueAlarms(nowMillis: number): (DailyCheckSlotArgs & { armedInZone: string })[] {
    const due = [...this.alarms.values()].filter((a) => a.epochMillis <= nowMillis).sort((a, b) => a.epochMillis - b.epochMillis);
    for (const alarm of due) this.alarms.delete(alarm.requestCode);
    return due;
  }

  /**
   * After a reboot's unlock: a slot whose time passed moves to the next occurrence of its time
   * of day in the device's zone; answers whether one passed (then one daily check runs now).
   */
  rearmAfterBoot(nowMillis: number): { checkNow: boolean } {
    let passed = false;
    for (const slot of this.alarms.values()) {
      if (slot.epochMillis > nowMillis) continue;
      passed = true;
      const now = this.localDay(nowMillis);
      let next = now.set({ hour: slot.hour, minute: slot.minute, second: 0, millisecond: 0 });
      if (next.toMillis() <= nowMillis) next = now.plus({ days: 1 }).set({ hour: slot.hour, minute: slot.minute, second: 0, millisecond: 0 });
      slot.epochMillis = next.toMillis();
    }
    return { checkNow: passed };
  }

  /** After a reboot's unlock: a backup whose time passed today is shown now unless the record holds it; older ones are dropped. */
  showPassedBackupsAfterBoot(nowMillis: number): NativeShown[] {
    const today = this.localDay(nowMillis).toISODate();
    const passed = [...this.backups.values()].filter((b) => b.triggerAtMillis <= nowMillis).sort((a, b) => a.triggerAtMillis - b.triggerAtMillis);
    return passed.flatMap((backup) => {
      this.backups.delete(backup.id);
      if (this.localDay(backup.triggerAtMillis).toISODate() !== today) return [];
      if (this.wasRecorded(this.entry(backup, nowMillis, backup.handedBy))) return [];
      return this.show(backup, nowMillis);
    });
  }

  /**
   * A background run that did not complete: the host shows the lists the app left for today,
   * each entry its record does not hold, with ids in the immediate range.
   */
  showCachedReminders(nowMillis: number): NativeShown[] {
    const lists = this.cachedLists();
    if (lists == null || this.options.notificationsAllowed?.() === false) return [];
    return lists.flatMap((reminder, index) => {
      const entry = this.entry({ ...reminder, id: (nowMillis + index) % 100_000 }, nowMillis, null);
      if (this.wasRecorded(entry)) return [];
      this.remember(entry);
      this.shown.push(entry);
      return [entry];
    });
  }

  private cachedLists(): { title: string; body: string; payload: string }[] | null {
    const entries = this.options.preferences?.entries;
    if (entries == null) return null;
    const read = (key: string) => entries.get(key) ?? null;
    if (read('native_cache_date') !== this.localDay(this.options.nowMillis()).toISODate()) return null;
    return ['native_today_notifications', 'native_tomorrow_notifications'].flatMap((key) => {
      try {
        const parsed: unknown = JSON.parse(read(key) ?? '[]');
        if (!Array.isArray(parsed)) return [];
        return parsed.flatMap((item: unknown) => {
          const { title, body, payload } = (item ?? {}) as Record<string, unknown>;
          return typeof title === 'string' && typeof body === 'string' && typeof payload === 'string' && payload !== '' ? [{ title, body, payload }] : [];
        });
      } catch {
        return [];
      }
    });
  }
}
