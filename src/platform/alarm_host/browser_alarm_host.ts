import { postToTray } from '../local_notifications/browser_notification_tray';
import { logDebug } from '../logger';
import { platformTimeZone } from '../platform_time_zone';
import { browserPreferences } from '../preferences/browser_preferences';
import type { PreferencesPort } from '../preferences/preferences_port';
import type { AlarmHostPort, DailyCheckSlotArgs, NativeNotificationArgs } from './alarm_host_port';
import { backgroundFrameLauncher, type BackgroundLauncher, type BackgroundRunHandle } from './background_frame_launcher';

/** A notification the host showed itself, as it answers `wasNotificationShownByNative`. */
export interface ShownByNative {
  /** The text after the last "_" of the payload. */
  babyId: string;
  payload: string;
  /** The local day the reminder is about (`yyyy-MM-dd`): the day shown, the next day for a "tomorrow" one. */
  date: string;
  id: number;
  shownAtMillis: number;
}

export interface NativeAlarm {
  epochMillis: number;
  hour: number;
  minute: number;
}

export type BackgroundRunOutcome = 'starting' | 'running' | 'completed' | 'timed_out' | 'failed';

export interface BackgroundRun {
  requestCode: number;
  startedAtMillis: number;
  outcome: BackgroundRunOutcome;
  endedAtMillis: number | null;
}

/** What the host keeps, shared by the top page and a background frame. */
interface HostRecord {
  slots: DailyCheckSlotArgs[];
  backups: NativeNotificationArgs[];
  shown: ShownByNative[];
  nativeAlarm: NativeAlarm | null;
}

/** What journeys read on the top page as `window.__mirolastaAlarmHost`. */
export interface AlarmHostInspector {
  readonly armedSlots: readonly DailyCheckSlotArgs[];
  readonly nativeBackups: readonly NativeNotificationArgs[];
  readonly shownByNative: readonly ShownByNative[];
  readonly nativeAlarm: NativeAlarm | null;
  readonly runs: readonly BackgroundRun[];
  readonly runsStarted: number;
  readonly runsCompleted: number;
}

declare global {
  interface Window {
    __mirolastaAlarmHost?: AlarmHostInspector;
  }
}

export const ALARM_HOST_KEY = 'mirolasta.alarm_host';

/** How often the top page looks for due backups and alarms. */
export const HOST_TICK_MS = 1_000;
// Counted in ticks rather than by the clock: a journey that jumps the clock forward a day at once
// gives one tick, and must not find its background run timed out by the jump.
const READY_TICKS = 60;
const COMPLETE_TICKS = 600;
/** Days of the shown record kept: enough for a reminder's day and the check the night before. */
const SHOWN_KEEP_DAYS = 7;
/** Background runs listed for journeys; older ones are dropped. */
const RUNS_KEPT = 50;

const PAYLOAD_TOMORROW = 'immunization_tomorrow_';

function emptyRecord(): HostRecord {
  return { slots: [], backups: [], shown: [], nativeAlarm: null };
}

function readRecord(): HostRecord {
  try {
    const raw = localStorage.getItem(ALARM_HOST_KEY);
    if (raw == null) return emptyRecord();
    const parsed = JSON.parse(raw) as Partial<HostRecord> | null;
    return {
      slots: Array.isArray(parsed?.slots) ? parsed.slots : [],
      backups: Array.isArray(parsed?.backups) ? parsed.backups : [],
      shown: Array.isArray(parsed?.shown) ? parsed.shown : [],
      nativeAlarm: parsed?.nativeAlarm ?? null,
    };
  } catch {
    return emptyRecord();
  }
}

// One synchronous read-change-write: the frame and the top page never interleave inside it.
function changeRecord<T>(work: (record: HostRecord) => T): T {
  const record = readRecord();
  const result = work(record);
  localStorage.setItem(ALARM_HOST_KEY, JSON.stringify(record));
  return result;
}

/** The local calendar day of `millis`, moved by `days`, as `yyyy-MM-dd`. */
export function localDay(millis: number, days = 0): string {
  const at = new Date(millis);
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function babyIdOf(payload: string): string {
  return payload.slice(payload.lastIndexOf('_') + 1);
}

function shownRecordOf(id: number, payload: string, nowMillis: number): ShownByNative {
  const date = localDay(nowMillis, payload.startsWith(PAYLOAD_TOMORROW) ? 1 : 0);
  return { babyId: babyIdOf(payload), payload, date, id, shownAtMillis: nowMillis };
}

function remember(record: HostRecord, shown: ShownByNative, nowMillis: number): void {
  const oldest = localDay(nowMillis, -SHOWN_KEEP_DAYS);
  record.shown = record.shown.filter((entry) => entry.date >= oldest);
  record.shown.push(shown);
}

interface CachedReminder {
  title: string;
  body: string;
  payload: string;
}

function cachedReminders(raw: string | null): CachedReminder[] {
  if (raw == null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry == null) return [];
      const { title, body, payload } = entry as Record<string, unknown>;
      return typeof title === 'string' && typeof body === 'string' && typeof payload === 'string' && payload !== '' ? [{ title, body, payload }] : [];
    });
  } catch {
    return [];
  }
}

interface ActiveRun {
  readonly record: BackgroundRun;
  readonly handle: BackgroundRunHandle;
  ticksLeft: number;
}

export interface BrowserAlarmHostOptions {
  /** Starts a background instance; by default a hidden frame loading the background page. */
  launcher?: BackgroundLauncher;
  /** Where the app's preferences are, for the reminder lists the app leaves for the host. */
  preferences?: PreferencesPort;
  now?: () => number;
}

/**
 * Stands in for the native host in a plain browser. Its record lives in `localStorage`, so the top
 * page and a background frame share it: armed daily-check slots, backup notifications, the record
 * of what it showed, and the last native alarm. Only the top page runs it (`startTopPage`): due
 * backups go to the notification tray as the host's own, and a due slot starts a background
 * instance in a hidden frame and talks the background handshake with it.
 */
export class BrowserAlarmHost implements AlarmHostPort {
  private readonly launcher: BackgroundLauncher;
  private readonly preferences: PreferencesPort;
  private readonly now: () => number;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private active: ActiveRun | null = null;
  private readonly runs: BackgroundRun[] = [];
  private readonly counts = { started: 0, completed: 0 };

  constructor(options: BrowserAlarmHostOptions = {}) {
    this.launcher = options.launcher ?? backgroundFrameLauncher();
    this.preferences = options.preferences ?? browserPreferences;
    this.now = options.now ?? (() => Date.now());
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
    const shown = readRecord().shown.some((entry) => entry.babyId === babyId && entry.payload === payload && entry.date === date);
    return Promise.resolve(shown);
  }

  getDailyCheckAlarms(): Promise<DailyCheckSlotArgs[] | null> {
    return Promise.resolve(readRecord().slots.map(({ requestCode, hour, minute, epochMillis }) => ({ requestCode, hour, minute, epochMillis })));
  }

  /** The top page only: publishes the record on `window` and starts the ticker. */
  startTopPage(target: Window = window): void {
    if (this.ticker != null) return;
    this.installInspector(target);
    this.ticker = setInterval(() => {
      this.tick();
    }, HOST_TICK_MS);
  }

  stop(): void {
    if (this.ticker != null) clearInterval(this.ticker);
    this.ticker = null;
    if (this.active != null) this.finish(this.active, 'failed');
  }

  private tick(): void {
    const now = this.now();
    this.showDueBackups(now);
    const active = this.active;
    if (active != null) {
      active.ticksLeft -= 1;
      if (active.ticksLeft <= 0) {
        logDebug(`⚠️ Alarm host (browser): background run ${active.record.requestCode} did not ${active.record.outcome === 'starting' ? 'get ready' : 'complete'} in time; ended`);
        this.finish(active, 'timed_out');
        void this.showCachedReminders(now);
      }
      return;
    }
    const slot = changeRecord((record) => {
      const due = record.slots.filter((entry) => entry.epochMillis <= now).sort((a, b) => a.epochMillis - b.epochMillis).at(0);
      // A fired alarm is gone until the app arms it again.
      if (due != null) record.slots = record.slots.filter((entry) => entry !== due);
      return due;
    });
    if (slot != null) this.startRun(slot.requestCode, now);
  }

  private showDueBackups(now: number): void {
    const due = changeRecord((record) => {
      const fired = record.backups.filter((backup) => backup.triggerAtMillis <= now).sort((a, b) => a.triggerAtMillis - b.triggerAtMillis);
      record.backups = record.backups.filter((backup) => backup.triggerAtMillis > now);
      for (const backup of fired) remember(record, shownRecordOf(backup.id, backup.payload, now), now);
      return fired;
    });
    for (const backup of due) {
      // Same id as the plug-in's reminder: whichever comes second replaces the first, as on a phone.
      postToTray({
        id: backup.id,
        title: backup.title,
        body: backup.body,
        payload: backup.payload,
        shownBy: 'native',
        shownAtMillis: now,
        scheduledForMillis: backup.triggerAtMillis,
      });
    }
  }

  private startRun(requestCode: number, now: number): void {
    const record: BackgroundRun = { requestCode, startedAtMillis: now, outcome: 'starting', endedAtMillis: null };
    this.runs.push(record);
    this.counts.started += 1;
    if (this.runs.length > RUNS_KEPT) this.runs.splice(0, this.runs.length - RUNS_KEPT);
    logDebug(`⏰ Alarm host (browser): daily check alarm ${requestCode}, starting a background run`);
    let handle: BackgroundRunHandle;
    try {
      handle = this.launcher();
    } catch (error) {
      logDebug('⚠️ Alarm host (browser): the background run could not start: ', error);
      record.outcome = 'failed';
      record.endedAtMillis = now;
      void this.showCachedReminders(now);
      return;
    }
    const active: ActiveRun = { record, handle, ticksLeft: READY_TICKS };
    this.active = active;
    handle.channel.setMethodCallHandler((method) => {
      if (this.active !== active) return Promise.resolve(null);
      if (method === 'backgroundReady' && record.outcome === 'starting') {
        record.outcome = 'running';
        active.ticksLeft = COMPLETE_TICKS;
        handle.channel.invokeMethod('handleDailyAlarm', { requestCode }).catch((error: unknown) => {
          if (this.active === active) logDebug('⚠️ Alarm host (browser): handleDailyAlarm failed: ', error);
        });
      } else if (method === 'alarmComplete') {
        this.finish(active, 'completed');
      } else {
        logDebug(`Alarm host (browser): ${method} ignored`);
      }
      return Promise.resolve(null);
    });
  }

  private finish(active: ActiveRun, outcome: BackgroundRunOutcome): void {
    if (this.active === active) this.active = null;
    if (outcome === 'completed') this.counts.completed += 1;
    active.record.outcome = outcome;
    active.record.endedAtMillis = this.now();
    active.handle.end();
  }

  /**
   * When the app's own run could not post, the reminders the app left for today: today's and
   * tomorrow's lists, only for a cache written today, each once. The app removes the keys when
   * a parent leaves, and they are read afresh every time, so nothing of a previous parent shows.
   */
  private async showCachedReminders(now: number): Promise<void> {
    try {
      const today = localDay(now);
      if ((await this.preferences.getString('native_cache_date')) !== today) return;
      const lists = [await this.preferences.getString('native_today_notifications'), await this.preferences.getString('native_tomorrow_notifications')];
      const reminders = lists.flatMap(cachedReminders);
      const shown = changeRecord((record) =>
        reminders.flatMap((reminder, index) => {
          const id = (now + index) % 100_000;
          const entry = shownRecordOf(id, reminder.payload, now);
          if (record.shown.some((s) => s.babyId === entry.babyId && s.payload === entry.payload && s.date === entry.date)) return [];
          remember(record, entry, now);
          return [{ ...reminder, id }];
        }),
      );
      for (const reminder of shown) {
        postToTray({ ...reminder, shownBy: 'native', shownAtMillis: now, scheduledForMillis: null });
      }
    } catch (error) {
      logDebug('⚠️ Alarm host (browser): could not show the cached reminders: ', error);
    }
  }

  private installInspector(target: Window): void {
    const { runs, counts } = this;
    const inspector: AlarmHostInspector = {
      get armedSlots() {
        return readRecord().slots;
      },
      get nativeBackups() {
        return readRecord().backups;
      },
      get shownByNative() {
        return readRecord().shown;
      },
      get nativeAlarm() {
        return readRecord().nativeAlarm;
      },
      get runs() {
        return runs.map((run) => ({ ...run }));
      },
      get runsStarted() {
        return counts.started;
      },
      get runsCompleted() {
        return counts.completed;
      },
    };
    Object.defineProperty(target, '__mirolastaAlarmHost', { value: Object.freeze(inspector), configurable: true });
  }
}

/** The browser's zone; asking a date formatter instead sets up date formatting, a slow step. */
function browserTimeZone(): string {
  return platformTimeZone() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}
