import { logDebug } from '../logger';
import { platformTimeZone } from '../platform_time_zone';
import { browserPreferences } from '../preferences/browser_preferences';
import type { PreferencesPort } from '../preferences/preferences_port';
import type { AlarmHostPort, DailyCheckSlotArgs, NativeNotificationArgs } from './alarm_host_port';
import { installAlarmHostInspector } from './browser_alarm_host_inspector';
import { BrowserBackgroundRuns } from './browser_background_runs';
import { showCachedReminders, showDueBackups } from './browser_host_notifications';
import { changeRecord, readRecord, wasShown } from './browser_host_record';
import { backgroundFrameLauncher, type BackgroundLauncher } from './background_frame_launcher';

/** How often the top page looks for due backups and alarms. */
export const HOST_TICK_MS = 1_000;

export interface BrowserAlarmHostOptions {
  /** Starts a background instance; by default a hidden frame loading the background page. */
  launcher?: BackgroundLauncher;
  /** Where the app's preferences are, for the reminder lists the app leaves for the host. */
  preferences?: PreferencesPort;
  now?: () => number;
}

/**
 * Stands in for the native host in a plain browser. Its record (`browser_host_record`) lives in
 * `localStorage`, so the top page and a background frame share it: armed daily-check slots,
 * backup notifications, the record of what it showed, and the last native alarm. Only the top
 * page runs it (`startTopPage`): due backups go to the notification tray as the host's own, and a
 * due slot starts a background instance in a hidden frame (`browser_background_runs`).
 */
export class BrowserAlarmHost implements AlarmHostPort {
  private readonly preferences: PreferencesPort;
  private readonly now: () => number;
  private readonly runs: BrowserBackgroundRuns;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(options: BrowserAlarmHostOptions = {}) {
    this.preferences = options.preferences ?? browserPreferences;
    this.now = options.now ?? (() => Date.now());
    this.runs = new BrowserBackgroundRuns(options.launcher ?? backgroundFrameLauncher(), this.now, (now) => {
      void showCachedReminders(this.preferences, now);
    });
  }

  getDeviceTimeZone(): Promise<string | null> {
    return Promise.resolve(browserTimeZone());
  }

  canScheduleExactAlarms(): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  requestScheduleExactAlarms(): Promise<void> {
    logDebug('Alarm host (browser): exact alarms are always allowed here');
    return Promise.resolve();
  }

  openSystemBatterySettings(): Promise<void> {
    logDebug('Alarm host (browser): no system battery settings in a browser');
    return Promise.resolve();
  }

  openSystemNotificationSettings(): Promise<void> {
    logDebug('Alarm host (browser): no system notification settings in a browser');
    return Promise.resolve();
  }

  scheduleDailyCheckAlarms(slots: readonly DailyCheckSlotArgs[]): Promise<void> {
    changeRecord((record) => {
      record.slots = slots.map(({ requestCode, hour, minute, epochMillis }) => ({ requestCode, hour, minute, epochMillis }));
    });
    return Promise.resolve();
  }

  cancelDailyCheckAlarms(): Promise<void> {
    changeRecord((record) => {
      record.slots = [];
    });
    return Promise.resolve();
  }

  scheduleNativeAlarm(epochMillis: number, hour: number, minute: number): Promise<void> {
    changeRecord((record) => {
      record.nativeAlarm = { epochMillis, hour, minute };
    });
    return Promise.resolve();
  }

  scheduleNativeNotification(notification: NativeNotificationArgs): Promise<void> {
    const { id, triggerAtMillis, title, body, channelId, payload } = notification;
    changeRecord((record) => {
      record.backups = record.backups.filter((backup) => backup.id !== id);
      record.backups.push({ id, triggerAtMillis, title, body, channelId, payload });
    });
    return Promise.resolve();
  }

  cancelNativeNotification(id: number): Promise<void> {
    changeRecord((record) => {
      record.backups = record.backups.filter((backup) => backup.id !== id);
    });
    return Promise.resolve();
  }

  cancelNativeNotificationsRange(startId: number, endId: number): Promise<void> {
    changeRecord((record) => {
      record.backups = record.backups.filter((backup) => backup.id < startId || backup.id > endId);
    });
    return Promise.resolve();
  }

  wasNotificationShownByNative(babyId: string, payload: string, date: string): Promise<boolean | null> {
    return Promise.resolve(wasShown(readRecord(), babyId, payload, date));
  }

  getDailyCheckAlarms(): Promise<DailyCheckSlotArgs[] | null> {
    return Promise.resolve(readRecord().slots.map(({ requestCode, hour, minute, epochMillis }) => ({ requestCode, hour, minute, epochMillis })));
  }

  /** The top page only: publishes the record on `window` and starts the ticker. */
  startTopPage(target: Window = window): void {
    if (this.ticker != null) return;
    installAlarmHostInspector(target, this.runs);
    this.ticker = setInterval(() => {
      this.tick();
    }, HOST_TICK_MS);
  }

  stop(): void {
    if (this.ticker != null) clearInterval(this.ticker);
    this.ticker = null;
    this.runs.stop();
  }

  private tick(): void {
    const now = this.now();
    showDueBackups(now);
    // One background instance at a time: a slot waits for the run in progress to end.
    if (this.runs.busy) {
      this.runs.tick(now);
      return;
    }
    const slot = changeRecord((record) => {
      const due = record.slots.filter((entry) => entry.epochMillis <= now).sort((a, b) => a.epochMillis - b.epochMillis).at(0);
      // A fired alarm is gone until the app arms it again.
      if (due != null) record.slots = record.slots.filter((entry) => entry !== due);
      return due;
    });
    if (slot != null) this.runs.start(slot.requestCode, now);
  }
}

/** The browser's zone; asking a date formatter instead sets up date formatting, a slow step. */
function browserTimeZone(): string {
  return platformTimeZone() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}
