import { processState } from '../../utils/process_state';

/** Immediate notifications take ids below this; the reminder range starts here. */
export const IMMEDIATE_ID_LIMIT = 100_000;
/** Reminders for the coming days; a reminder's native backup uses the same id. */
export const REMINDER_FIRST_ID = 100_000;
export const REMINDER_LAST_ID = 100_099;
/** Reserved for the three daily check slots; only ever cancelled. */
export const DAILY_CHECK_NOTIFICATION_IDS = [999_990, 999_991, 999_999] as const;
export const VISIBILITY_PLACEHOLDER_ID = 999_996;

export const PAYLOAD_TODAY = 'immunization_today_';
export const PAYLOAD_TOMORROW = 'immunization_tomorrow_';
export const PAYLOAD_MISSED = 'immunization_missed_';
export const PAYLOAD_VISIBILITY = 'visibility_alarm';
export const PAYLOAD_DAILY_CHECK = 'daily_check';
/** The parent's test from the notification settings: a tap on it opens nothing. */
export const PAYLOAD_TEST = 'test_notification';

export function todayPayload(babyId: string): string {
  return PAYLOAD_TODAY + babyId;
}

export function tomorrowPayload(babyId: string): string {
  return PAYLOAD_TOMORROW + babyId;
}

export function missedPayload(babyId: string): string {
  return PAYLOAD_MISSED + babyId;
}

/** The child a reminder's payload names: the text after its last "_". */
export function babyIdOfPayload(payload: string): string {
  return payload.slice(payload.lastIndexOf('_') + 1);
}

// Ids handed out by this instance, newest last; a small window is enough to keep two posts of
// the same millisecond (or of one burst) apart.
const RECENT_IDS = 512;
const recent = processState<{ ids: number[] }>(() => ({ ids: [] }));

/**
 * An id for a notification shown now: the clock's milliseconds modulo 100000, moved on to the
 * next free id when this instance gave that one out lately, so two posts in one millisecond
 * never replace each other.
 */
export function nextImmediateId(nowMillis: number): number {
  const { ids } = recent.get();
  let id = nowMillis % IMMEDIATE_ID_LIMIT;
  while (ids.includes(id)) id = (id + 1) % IMMEDIATE_ID_LIMIT;
  ids.push(id);
  if (ids.length > RECENT_IDS) ids.shift();
  return id;
}
