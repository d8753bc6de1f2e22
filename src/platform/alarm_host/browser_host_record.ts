import type { DailyCheckSlotArgs, NativeNotificationArgs } from './alarm_host_port';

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

/** What the simulated host keeps, shared by the top page and a background frame. */
export interface HostRecord {
  slots: DailyCheckSlotArgs[];
  backups: NativeNotificationArgs[];
  shown: ShownByNative[];
  nativeAlarm: NativeAlarm | null;
}

// In localStorage, so the top page and a same-origin background frame see one record, as every
// runtime instance on a phone shares the one native host.
export const ALARM_HOST_KEY = 'mirolasta.alarm_host';

/** Days of the shown record kept: enough for a reminder's day and the check the night before. */
const SHOWN_KEEP_DAYS = 7;

const PAYLOAD_TOMORROW = 'immunization_tomorrow_';

function emptyRecord(): HostRecord {
  return { slots: [], backups: [], shown: [], nativeAlarm: null };
}

export function readRecord(): HostRecord {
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
export function changeRecord<T>(work: (record: HostRecord) => T): T {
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

export function shownRecordOf(id: number, payload: string, nowMillis: number): ShownByNative {
  const date = localDay(nowMillis, payload.startsWith(PAYLOAD_TOMORROW) ? 1 : 0);
  return { babyId: babyIdOf(payload), payload, date, id, shownAtMillis: nowMillis };
}

export function wasShown(record: HostRecord, babyId: string, payload: string, date: string): boolean {
  return record.shown.some((entry) => entry.babyId === babyId && entry.payload === payload && entry.date === date);
}

/** Adds to the shown record, dropping what is older than a week. */
export function remember(record: HostRecord, shown: ShownByNative, nowMillis: number): void {
  const oldest = localDay(nowMillis, -SHOWN_KEEP_DAYS);
  record.shown = record.shown.filter((entry) => entry.date >= oldest);
  record.shown.push(shown);
}
