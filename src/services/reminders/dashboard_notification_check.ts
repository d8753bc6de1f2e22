import type { SupabaseClient } from '@supabase/supabase-js';
import type { ChildSummaryItem } from '../../models/child_summary_item';
import type { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { logDebug } from '../../platform/logger';
import { datePart, todayText, tomorrowText } from '../../utils/local_dates';
import { showNotification } from './notification_core';
import { todayPayload, tomorrowPayload } from './notification_ids';
import { getCurrentUserId, isUserLoggedIn } from './reminder_account';
import { primeNativeDailyNotificationsCache } from './reminder_caches';
import { buildScheduleMessage, getEffectiveUpcomingInfo, type EffectiveUpcomingInfo } from './reminder_composition';
import { noteTodayReminderGiven, todayReminderGiven, todayReminderInstant } from './reminder_instants';
import { withdrawTodayReminder } from './reminder_scheduling';
import { reminderContext } from './reminder_context';
import { wasShownByNative } from './shown_by_native';
import { isNotificationAlreadySent, logNotificationEvent, openSentNotificationLog, type NotificationLogType } from './sent_notification_log';

/** One reminder the check may post: a child's next dose, or the catch-up day of the nearest missed one. */
interface CheckEntry {
  item: ChildSummaryItem;
  isCatchUp: boolean;
  info: EffectiveUpcomingInfo;
  isMissed: boolean;
}

type CheckDay = 'today' | 'tomorrow';

interface Wording {
  title: string;
  /** What an earlier post of the same reminder was logged under. */
  lookedUp: NotificationLogType;
  written: NotificationLogType;
}

const WORDING: Record<CheckDay, Record<'missed' | 'catchUp' | 'batch' | 'other', Wording>> = {
  today: {
    missed: { title: 'Missed Immunization - Catch Up Today', lookedUp: 'catch_up_same_day', written: 'missed_catch_up_same_day' },
    catchUp: { title: 'Catch-up Immunization Today', lookedUp: 'catch_up_same_day', written: 'catch_up_same_day' },
    batch: { title: 'Batch Immunization Today', lookedUp: 'schedule_same_day', written: 'schedule_same_day' },
    other: { title: 'Immunization Due Today', lookedUp: 'schedule_same_day', written: 'schedule_same_day' },
  },
  tomorrow: {
    missed: { title: 'Missed Immunization - Catch Up Tomorrow', lookedUp: 'catch_up_reminder', written: 'missed_catch_up_reminder' },
    catchUp: { title: 'Catch-up Immunization Tomorrow', lookedUp: 'catch_up_reminder', written: 'catch_up_reminder' },
    batch: { title: 'Batch Immunization Tomorrow', lookedUp: 'schedule_reminder', written: 'schedule_reminder' },
    other: { title: 'Immunization Due Tomorrow', lookedUp: 'schedule_reminder', written: 'schedule_reminder' },
  },
};

function wordingFor(day: CheckDay, entry: CheckEntry, source: string): Wording {
  const table = WORDING[day];
  if (entry.isMissed) return table.missed;
  if (entry.isCatchUp) return table.catchUp;
  return source === 'batch' ? table.batch : table.other;
}

/** Today's and tomorrow's entries of the summary, each in the summary's order; a child's upcoming entry before its missed one. */
function entriesByDay(summary: ChildrenSummaryResponse, today: string, tomorrow: string): Record<CheckDay, CheckEntry[]> {
  const lists: Record<CheckDay, CheckEntry[]> = { today: [], tomorrow: [] };
  const dayOf = (date: string): CheckDay | null => (date === today ? 'today' : date === tomorrow ? 'tomorrow' : null);
  for (const item of summary.items) {
    const info = getEffectiveUpcomingInfo(item);
    const upcomingDay = info == null ? null : dayOf(datePart(info.date));
    if (info != null && upcomingDay != null) lists[upcomingDay].push({ item, isCatchUp: info.isCatchUp, info, isMissed: false });

    const catchUpDate = item.closestMissed?.catchUpDate;
    if (item.closestMissed != null && catchUpDate != null) {
      const date = datePart(catchUpDate);
      const missedDay = dayOf(date);
      if (missedDay != null) {
        const missedInfo: EffectiveUpcomingInfo = {
          date,
          isCatchUp: true,
          vaccine: item.closestMissed.vaccineName,
          source: 'guideline',
          batchDate: null,
          guidelineDate: date,
        };
        lists[missedDay].push({ item, isCatchUp: true, info: missedInfo, isMissed: true });
      }
    }
  }
  return lists;
}

async function postEntry(
  day: CheckDay,
  entry: CheckEntry,
  log: { client: SupabaseClient; userId: string } | null,
  postedThisRun: Set<string>,
): Promise<void> {
  const { item, info } = entry;
  const source = info.source;
  const date = datePart(info.date);
  const wording = wordingFor(day, entry, source);
  const phrase = day === 'today' ? 'scheduled today' : 'scheduled tomorrow';
  const body = buildScheduleMessage(info.batchDate, info.guidelineDate, source === 'batch', entry.isCatchUp, item, phrase, info.vaccine);
  const payload = day === 'today' ? todayPayload(item.babyId) : tomorrowPayload(item.babyId);
  const writeLog = async () => {
    if (log == null) return;
    await logNotificationEvent({
      client: log.client,
      babyId: item.babyId,
      userId: log.userId,
      type: wording.written,
      date,
      dateSource: source,
      guidelineDate: info.guidelineDate,
      batchDate: info.batchDate,
      message: body,
    });
  };

  // What this run gave already counts as logged, also when the log cannot be reached or there is
  // no user to log under: one reminder of a kind per child and day.
  const types = wording.lookedUp === wording.written ? [wording.written] : [wording.written, wording.lookedUp];
  const keys = types.map((type) => `${item.babyId}|${type}|${date}`);
  if (keys.some((key) => postedThisRun.has(key))) return;
  const given = () => {
    for (const key of keys) postedThisRun.add(key);
  };

  if (await wasShownByNative(item.babyId, payload, date)) {
    logDebug(`⏭️ Duplicate skipped, the native host showed it: ${payload} on ${date}`);
    given();
    await writeLog();
    return;
  }
  // One "today" reminder a child and day: one already given (fired, or posted) is not posted again.
  if (day === 'today' && !entry.isMissed && (await todayReminderGiven(date, item.babyId))) {
    given();
    return;
  }
  if (log != null) {
    // A missed-dose reminder is written under its own type but was once looked up only under the
    // catch-up type, so a row of either kind means it was posted.
    for (const type of types) {
      if (await isNotificationAlreadySent(log.client, item.babyId, log.userId, type, date)) return;
    }
  }
  await showNotification(wording.title, body, payload);
  given();
  if (day === 'today' && !entry.isMissed) {
    await noteTodayReminderGiven(date, item.babyId, reminderContext().clock.nowMillis());
    await withdrawTodayReminder(date, item.babyId);
  }
  await writeLog();
}

/**
 * Posts at once every reminder of the summary that falls today or tomorrow, unless the native
 * host already showed it or the sent-notification log holds it. Never raises; a failure ends the
 * check where it happened.
 */
export async function checkNotificationsFromDashboardData(summary: ChildrenSummaryResponse, options: { userId?: string | null } = {}): Promise<void> {
  try {
    if (!(await isUserLoggedIn())) {
      logDebug('🔒 Not logged in: no reminders from the dashboard data');
      return;
    }
    // Only once the backend has confirmed the parent: the native host must never be handed the
    // children of a parent who has left.
    await primeNativeDailyNotificationsCache(summary);
    let userId = options.userId;
    if (userId == null || userId === '') userId = await getCurrentUserId();
    const today = todayText();
    const tomorrow = tomorrowText();
    const lists = entriesByDay(summary, today, tomorrow);
    const client = await openSentNotificationLog();
    const log = client != null && userId != null && userId !== '' ? { client, userId } : null;
    const postedThisRun = new Set<string>();
    for (const day of ['today', 'tomorrow'] as const) {
      for (const entry of lists[day]) await postEntry(day, entry, log, postedThisRun);
    }
    const missed = (day: CheckDay) => lists[day].filter((entry) => entry.isMissed).length;
    logDebug(
      `🔔 Dashboard check: ${lists.today.length} today (${missed('today')} missed), ${lists.tomorrow.length} tomorrow (${missed('tomorrow')} missed)`,
    );
  } catch (error) {
    logDebug('⚠️ Dashboard notification check stopped: ', error);
  }
}

/**
 * Notifications were blocked and are allowed again: what the phone dropped meanwhile is gone, so
 * each child's reminder for a dose still due today, and tomorrow's, is shown once more; today's
 * not when it is still to come at the parent's time.
 */
export async function showTodaysRemindersAgain(summary: ChildrenSummaryResponse): Promise<void> {
  const today = todayText();
  const now = reminderContext().clock.nowMillis();
  const lists = entriesByDay(summary, today, tomorrowText());
  let count = 0;
  for (const day of ['today', 'tomorrow'] as const) {
    const shown = new Set<string>();
    for (const entry of lists[day]) {
      const { item, info } = entry;
      if (shown.has(item.babyId)) continue;
      if (day === 'today') {
        const ahead = await todayReminderInstant(today, item.babyId);
        if (ahead != null && ahead > now) continue;
      }
      const wording = wordingFor(day, entry, info.source);
      const phrase = day === 'today' ? 'scheduled today' : 'scheduled tomorrow';
      const body = buildScheduleMessage(info.batchDate, info.guidelineDate, info.source === 'batch', entry.isCatchUp, item, phrase, info.vaccine);
      await showNotification(wording.title, body, day === 'today' ? todayPayload(item.babyId) : tomorrowPayload(item.babyId));
      shown.add(item.babyId);
      count += 1;
      if (day === 'today') await noteTodayReminderGiven(today, item.babyId, now);
    }
  }
  logDebug(`🔔 Notifications allowed again: ${count} reminder(s) of today and tomorrow shown again`);
}
