import { DateTime, Settings } from 'luxon';
import type { ChildrenSummaryResponse } from '../../models/children_summary_response';
import type { ChildSummaryItem } from '../../models/child_summary_item';
import { logDebug } from '../../platform/logger';
import { calendarDaysFromToday, parseLocalDate, todayText } from '../../utils/local_dates';
import { processState } from '../../utils/process_state';
import { getCustomNotificationTime, type TimeOfDay } from './daily_check_alarms';
import { reminderInstants, type ReminderInstants } from './reminder_instants';
import { cancelNotification } from './notification_core';
import { REMINDER_FIRST_ID, REMINDER_LAST_ID, todayPayload } from './notification_ids';
import { IMMUNIZATION_CHANNEL_ID, SCHEDULED_PRESENTATION } from './notification_presentation';
import { isUserLoggedIn } from './reminder_account';
import { primeNativeDailyNotificationsCache } from './reminder_caches';
import { buildScheduleMessage, getEffectiveUpcomingInfo } from './reminder_composition';
import { reminderContext } from './reminder_context';
import { SerialQueue } from './serial_queue';

/** The zone the pending reminders were worked out in; every run writes it. */
export const REMINDERS_ZONE_KEY = 'reminders_zone';

/** Days ahead, today included, for which reminders are scheduled. */
export const REMINDER_WINDOW_DAYS = 7;
/** A reminder due today whose time has passed fires this long after the run. */
export const LATE_REMINDER_DELAY_MS = 180_000;

export interface ReminderRunOptions {
  /** Does not change what is scheduled; kept for the callers' symmetry with the check. */
  userId?: string | null;
}

// Home load, refresh and the missed check may all run at once; each run withdraws the last one's
// reminders before scheduling its own, so they take turns.
const queue = processState(() => new SerialQueue());

/** Replaces the pending reminders with one per child whose next dose is 0 to 7 days away. */
export function scheduleUpcomingImmunizationNotifications(summary: ChildrenSummaryResponse, options: ReminderRunOptions = {}): Promise<void> {
  return queue.get().run(() => {
    logDebug(`📅 Scheduling the coming week's reminders (user ${options.userId ?? 'not given'})`);
    return scheduleRun(summary);
  });
}

async function scheduleRun(summary: ChildrenSummaryResponse): Promise<void> {
  try {
    if (!(await isUserLoggedIn())) {
      logDebug('📅 Not logged in: reminders left as they are');
      return;
    }
    await primeNativeDailyNotificationsCache(summary);
    const reminderTime = await getCustomNotificationTime();
    await withdrawPreviousRun();
    const given = await reminderInstants(todayText());
    let id = REMINDER_FIRST_ID;
    let earliest: number | null = null;
    for (const item of summary.items) {
      if (id > REMINDER_LAST_ID) {
        logDebug(`⚠️ More reminders due this week than ids in the range; ${item.name} and the rest wait for the next run`);
        break;
      }
      try {
        const at = await scheduleOne(item, id, reminderTime, given);
        if (at == null) continue;
        if (earliest == null || at < earliest) earliest = at;
        id += 1;
      } catch (error) {
        logDebug(`⚠️ Reminder for ${item.name} not scheduled: `, error);
      }
    }
    await given.save();
    await reminderContext().preferences.setString(REMINDERS_ZONE_KEY, Settings.defaultZone.name);
    const count = id - REMINDER_FIRST_ID;
    logDebug(count > 0 ? `📅 ${count} reminder(s) scheduled` : '📅 No reminder due in the coming week');
    if (earliest != null) {
      await reminderContext()
        .alarmHost.scheduleNativeAlarm(earliest, reminderTime.hour, reminderTime.minute)
        .catch((error: unknown) => {
          logDebug('⚠️ Host could not take the earliest reminder time: ', error);
        });
    }
  } catch (error) {
    logDebug('⚠️ Reminder scheduling stopped: ', error);
  }
}

/**
 * Withdraws what the last run scheduled and has not fired yet. A reminder already shown stays in
 * the tray: cancelling its id would take it away from a parent who may not have read it.
 */
async function withdrawPreviousRun(): Promise<void> {
  const { alarmHost, localNotifications } = reminderContext();
  await alarmHost.cancelNativeNotificationsRange(REMINDER_FIRST_ID, REMINDER_LAST_ID).catch((error: unknown) => {
    logDebug('⚠️ Host could not cancel the reminder backups: ', error);
  });
  const waiting = new Set((await localNotifications.pending()).map((n) => n.id));
  for (let id = REMINDER_FIRST_ID; id <= REMINDER_LAST_ID; id += 1) {
    if (waiting.has(id)) await cancelNotification(id);
  }
}

/** Schedules the child's reminder under `id`; answers its instant, or null when nothing is due in the window. */
async function scheduleOne(
  item: ChildSummaryItem,
  id: number,
  reminderTime: TimeOfDay,
  given: ReminderInstants,
): Promise<number | null> {
  const info = getEffectiveUpcomingInfo(item);
  if (info == null) {
    logDebug(`📅 ${item.name}: no upcoming or catch-up date`);
    return null;
  }
  const day = parseLocalDate(info.date);
  const days = calendarDaysFromToday(info.date);
  if (day == null || days == null) throw new Error(`date "${info.date}" is not a date`);
  if (days < 0 || days > REMINDER_WINDOW_DAYS) return null;

  let at = DateTime.local(day.year, day.month, day.day, reminderTime.hour, reminderTime.minute).toMillis();
  const now = reminderContext().clock.nowMillis();
  const dayText = day.toFormat('yyyy-MM-dd');
  if (days === 0) {
    // One reminder a child and day: one already shown (fired, or posted by a check) is not
    // given again, whatever the reminder time is now.
    const earlier = given.get(dayText, item.babyId);
    if (earlier != null && earlier <= now) return null;
    // A time that has passed gives a late reminder; a late one still ahead is never pushed on.
    if (at <= now) at = Math.min(earlier ?? Number.POSITIVE_INFINITY, now + LATE_REMINDER_DELAY_MS);
  }

  const title = info.isCatchUp ? 'Catch-up Immunization Today' : 'Immunization Due Today';
  const phrase = info.isCatchUp ? 'scheduled for today' : 'scheduled today';
  const body = buildScheduleMessage(info.batchDate, info.guidelineDate, info.source === 'batch', info.isCatchUp, item, phrase, info.vaccine);
  const payload = todayPayload(item.babyId);
  const { localNotifications, alarmHost } = reminderContext();
  await localNotifications.schedule({
    id,
    title,
    body,
    payload,
    presentation: SCHEDULED_PRESENTATION,
    atMillis: at,
    zone: Settings.defaultZone.name,
    exactWhileIdle: true,
    childName: item.name,
  });
  await alarmHost
    .scheduleNativeNotification({ id, triggerAtMillis: at, title, body, channelId: IMMUNIZATION_CHANNEL_ID, payload })
    .catch((error: unknown) => {
      logDebug(`⚠️ Host could not take the backup of ${item.name}'s reminder: `, error);
    });
  given.set(dayText, item.babyId, at);
  return at;
}

/**
 * A check gave the child's "today" reminder of `day` at once: the one scheduled for later that
 * day, and its backup, are withdrawn, so the parent hears it once.
 */
export async function withdrawTodayReminder(day: string, babyId: string): Promise<void> {
  try {
    const { alarmHost, localNotifications } = reminderContext();
    const payload = todayPayload(babyId);
    for (const pending of await localNotifications.pending()) {
      if (pending.id < REMINDER_FIRST_ID || pending.id > REMINDER_LAST_ID || pending.payload !== payload) continue;
      if (DateTime.fromMillis(pending.atMillis).toFormat('yyyy-MM-dd') !== day) continue;
      await cancelNotification(pending.id);
      await alarmHost.cancelNativeNotification(pending.id).catch((error: unknown) => {
        logDebug(`⚠️ Host could not cancel the backup ${pending.id}: `, error);
      });
    }
  } catch (error) {
    logDebug('⚠️ Could not withdraw the scheduled reminder: ', error);
  }
}
