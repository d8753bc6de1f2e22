import type { SupabaseClient } from '@supabase/supabase-js';
import { DailyNotificationEntry } from '../../models/daily_notification_entry';
import type { DailyNotificationsPayload } from '../../models/daily_notifications_payload';
import { logDebug } from '../../platform/logger';
import { dateText } from '../../utils/date_text';
import { datePart, todayText, tomorrowText } from '../../utils/local_dates';
import { showNotification } from './notification_core';
import { missedPayload, todayPayload, tomorrowPayload } from './notification_ids';
import { getCurrentUserId } from './reminder_account';
import { reminderContext } from './reminder_context';
import { noteTodayReminderGiven, todayReminderGiven } from './reminder_instants';
import { withdrawTodayReminder } from './reminder_scheduling';
import { wasShownByNative } from './shown_by_native';
import { isNotificationAlreadySent, logNotificationEvent, openSentNotificationLog, type NotificationLogType } from './sent_notification_log';

/** The list of the endpoint's reply an entry sits in. */
export type DailyEntryKind = 'today' | 'tomorrow' | 'missed';

function present(text: string | null): text is string {
  return text != null && text.trim() !== '';
}

/** The first date the entry gives, if any: its target date, else its batch date, else its guideline date. */
function ownDate(entry: DailyNotificationEntry): string | null {
  return [entry.targetDate, entry.batchScheduleDate, entry.guidelineDate].find(present) ?? null;
}

/** The date the entry is about; an entry without any date is about today. */
export function entryDate(entry: DailyNotificationEntry): string {
  return ownDate(entry) ?? todayText();
}

/** Where the entry's date comes from, lower-cased: what the backend says, else batch when there is a batch date. */
export function entrySource(entry: DailyNotificationEntry): string {
  if (present(entry.dateSource)) return entry.dateSource.toLowerCase();
  return present(entry.batchScheduleDate) ? 'batch' : 'guideline';
}

export function mapEntryTypeToLogType(kind: DailyEntryKind): NotificationLogType {
  switch (kind) {
    case 'today':
      return 'schedule_same_day';
    case 'tomorrow':
      return 'schedule_reminder';
    case 'missed':
      return 'missed_schedule';
  }
}

export function payloadForEntry(kind: DailyEntryKind, entry: DailyNotificationEntry): string {
  switch (kind) {
    case 'today':
      return todayPayload(entry.babyId);
    case 'tomorrow':
      return tomorrowPayload(entry.babyId);
    case 'missed':
      return missedPayload(entry.babyId);
  }
}

const TITLE_SUFFIX: Record<DailyEntryKind, string> = { today: ' Today', tomorrow: ' Tomorrow', missed: ' Missed' };

export function titleForEntry(kind: DailyEntryKind, entry: DailyNotificationEntry): string {
  return (entrySource(entry) === 'batch' ? 'Batch Immunization' : 'Immunization') + TITLE_SUFFIX[kind];
}

/** The backend's text (or a plain sentence), with a second line naming the date it goes by. */
export function buildBodyWithDateContext(entry: DailyNotificationEntry): string {
  const text = entry.message !== '' ? entry.message : `${entry.childName} has ${entry.vaccineName} updates`;
  const contextDate = [entry.batchScheduleDate, entry.guidelineDate, entry.targetDate].find(present);
  return contextDate == null ? text : `${text}\n${entrySource(entry).toUpperCase()} DATE: ${dateText(contextDate)}`;
}

/**
 * The kind an entry is posted as on this phone. The endpoint's today and tomorrow are the health
 * office's calendar days, which in another zone can be the phone's tomorrow or yesterday; a dated
 * entry is therefore placed by its own date against the phone's days, and skipped (null) when it
 * falls on neither. A missed entry dated the phone's today or tomorrow is a dose still due here:
 * the office's day ended first, the phone's has not. Undated entries keep their list, and other
 * missed ones stay missed.
 */
export function localKindForEntry(kind: DailyEntryKind, entry: DailyNotificationEntry): DailyEntryKind | null {
  const own = ownDate(entry);
  if (own == null) return kind;
  const day = datePart(own.trim());
  if (day === todayText()) return 'today';
  if (day === tomorrowText()) return 'tomorrow';
  return kind === 'missed' ? kind : null;
}

/** The office's sentence names its own day; an entry that moved to another kind here says the phone's. */
function bodyFor(listKind: DailyEntryKind, kind: DailyEntryKind, entry: DailyNotificationEntry): string {
  if (listKind === kind) return buildBodyWithDateContext(entry);
  const word = kind === 'today' ? 'today' : 'tomorrow';
  const { babyId, childName, vaccineName, guidelineDate, batchScheduleDate, targetDate, dateSource } = entry;
  return buildBodyWithDateContext(
    new DailyNotificationEntry(babyId, childName, vaccineName, guidelineDate, batchScheduleDate, targetDate, dateSource, `${childName} has ${vaccineName} scheduled ${word}`),
  );
}

/**
 * Posts one entry unless the native host or the sent-notification log already has it, and logs
 * it. A refused post reaches the caller and ends the payload's run.
 */
export async function handleDailyNotificationEntry(
  listKind: DailyEntryKind,
  entry: DailyNotificationEntry,
  client: SupabaseClient | null,
  userId: string | null,
  postedThisRun: Set<string> = new Set(),
): Promise<void> {
  const kind = localKindForEntry(listKind, entry);
  if (kind == null) {
    logDebug(`⏭️ Skipping ${listKind} entry for ${entry.babyId}: ${ownDate(entry) ?? ''} is neither today nor tomorrow here`);
    return;
  }
  const date = entryDate(entry);
  const source = entrySource(entry);
  const logType = mapEntryTypeToLogType(kind);
  const payload = payloadForEntry(kind, entry);
  const title = titleForEntry(kind, entry);
  const body = bodyFor(listKind, kind, entry);
  const logTo = client != null && userId != null && userId !== '' ? { client, userId } : null;
  const writeLog = async () => {
    if (logTo == null) return;
    await logNotificationEvent({
      client: logTo.client,
      babyId: entry.babyId,
      userId: logTo.userId,
      type: logType,
      date,
      dateSource: source,
      guidelineDate: entry.guidelineDate,
      batchDate: entry.batchScheduleDate,
      message: body,
    });
  };

  // The office lists each dose; a child with several doses on one day, or several missed doses,
  // is reminded once a run of each kind, also when the log cannot be reached or there is no user
  // to log under. With the log, a missed dose passed over here comes at the next check.
  const key = kind === 'missed' ? `${entry.babyId}|${logType}` : `${entry.babyId}|${logType}|${date}`;
  if (postedThisRun.has(key)) return;
  if (await wasShownByNative(entry.babyId, payload, date)) {
    logDebug(`⏭️ Duplicate skipped, the native host showed it: ${payload} on ${date}`);
    postedThisRun.add(key);
    await writeLog();
    return;
  }
  // One "today" reminder a child and day: one already given (fired, or posted) is not posted again.
  if (kind === 'today' && (await todayReminderGiven(date, entry.babyId))) {
    postedThisRun.add(key);
    return;
  }
  if (logTo != null && (await isNotificationAlreadySent(logTo.client, entry.babyId, logTo.userId, logType, date))) {
    logDebug(`⏭️ Duplicate skipped, already logged: ${payload} (${logType}) on ${date}`);
    return;
  }
  await showNotification(title, body, payload);
  postedThisRun.add(key);
  if (kind === 'today') {
    await noteTodayReminderGiven(date, entry.babyId, reminderContext().clock.nowMillis());
    await withdrawTodayReminder(date, entry.babyId);
  }
  await writeLog();
}

/** Handles today's, then tomorrow's, then the missed entries, one after another. A failure reaches the caller. */
export async function processDailyNotificationPayload(payload: DailyNotificationsPayload, userId: string | null): Promise<void> {
  if (!payload.hasAnyNotifications) {
    logDebug('📭 The daily notifications endpoint returned no items');
    return;
  }
  const client = userId != null && userId !== '' ? await openSentNotificationLog() : null;
  const postedThisRun = new Set<string>();
  const lists: ReadonlyArray<readonly [DailyEntryKind, readonly DailyNotificationEntry[]]> = [
    ['today', payload.today],
    ['tomorrow', payload.tomorrow],
    ['missed', payload.missed],
  ];
  for (const [kind, entries] of lists) {
    for (const entry of entries) await handleDailyNotificationEntry(kind, entry, client, userId, postedThisRun);
  }
}

/**
 * Runs the daily check from the backend's own list of today's, tomorrow's and missed
 * notifications. Answers whether that worked; on false the daily check falls back to its cache.
 */
export async function tryDailyNotificationsEndpoint(): Promise<boolean> {
  try {
    const reply = await reminderContext().api.getDailyNotifications();
    if (!reply.success) {
      logDebug(`⚠️ Daily notifications endpoint did not succeed (status "${reply.status}")`);
      return false;
    }
    if (reply.data == null) {
      logDebug('⚠️ Daily notifications endpoint sent no data object');
      return false;
    }
    const userId = await getCurrentUserId();
    await processDailyNotificationPayload(reply.data, userId);
    return true;
  } catch (error) {
    logDebug('⚠️ Daily notifications endpoint not usable: ', error instanceof Error ? error.message : error);
    return false;
  }
}
