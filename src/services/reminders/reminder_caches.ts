import { DateTime } from 'luxon';
import type { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { logDebug } from '../../platform/logger';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { datePart, todayText, tomorrowText } from '../../utils/local_dates';
import { LAST_NOTIFICATION_CHECK_TIME_KEY } from './daily_check_alarms';
import { todayPayload, tomorrowPayload } from './notification_ids';
import { buildScheduleMessage, getEffectiveUpcomingInfo } from './reminder_composition';
import { reminderContext } from './reminder_context';

export const CHILDREN_SUMMARY_CACHE_KEY = 'children_summary_cache';
export const CHILDREN_SUMMARY_CACHE_TS_KEY = 'children_summary_cache_ts';
/** Whose children the cached summary lists, so that the next parent on the phone is never reminded of them. */
export const CHILDREN_SUMMARY_CACHE_USER_KEY = 'children_summary_cache_user';
/** Read by the native alarm host, which shows these while the app is closed. */
export const NATIVE_CACHE_DATE_KEY = 'native_cache_date';
export const NATIVE_TODAY_NOTIFICATIONS_KEY = 'native_today_notifications';
export const NATIVE_TOMORROW_NOTIFICATIONS_KEY = 'native_tomorrow_notifications';

/** A cached summary older than this many whole hours is not used. */
const CACHE_MAX_HOURS = 72;
const HOUR_MS = 3_600_000;

/** One reminder the native host may show for today or tomorrow. */
export interface NativeDailyNotification {
  id: string;
  title: string;
  body: string;
  payload: string;
}

/** Keeps the children summary the daily check fetched, with when and for whom it was fetched. */
export async function saveChildrenSummaryCache(json: JsonObject, userId: string | null): Promise<void> {
  try {
    const { preferences, clock } = reminderContext();
    await preferences.setString(CHILDREN_SUMMARY_CACHE_KEY, JSON.stringify(json));
    await preferences.setString(CHILDREN_SUMMARY_CACHE_TS_KEY, String(clock.nowMillis()));
    if (userId == null || userId.trim() === '') await preferences.remove(CHILDREN_SUMMARY_CACHE_USER_KEY);
    else await preferences.setString(CHILDREN_SUMMARY_CACHE_USER_KEY, userId);
  } catch (error) {
    logDebug('⚠️ Could not save the children summary cache: ', error);
  }
}

/**
 * The cached children summary, or null when there is none, it is more than 72 whole hours old,
 * or it does not read as an object. Given a user id, a copy saved for another parent (or for no
 * known parent) is not used either.
 */
export async function loadChildrenSummaryCache(userId: string | null = null): Promise<JsonObject | null> {
  try {
    const { preferences, clock } = reminderContext();
    const raw = await preferences.getString(CHILDREN_SUMMARY_CACHE_KEY);
    if (raw == null) return null;
    if (userId != null && userId.trim() !== '') {
      const owner = await preferences.getString(CHILDREN_SUMMARY_CACHE_USER_KEY);
      if (owner !== userId) {
        logDebug('⚠️ The cached children summary belongs to another parent; not used');
        return null;
      }
    }
    const stamp = await preferences.getString(CHILDREN_SUMMARY_CACHE_TS_KEY);
    if (stamp != null) {
      const savedAt = Number(stamp);
      if (!Number.isFinite(savedAt)) {
        logDebug('⚠️ The children summary cache has an unreadable time stamp; not used');
        return null;
      }
      const hours = Math.trunc((clock.nowMillis() - savedAt) / HOUR_MS);
      if (hours > CACHE_MAX_HOURS) {
        logDebug(`⚠️ The children summary cache is too old (${hours} h); not used`);
        return null;
      }
    }
    const json: unknown = JSON.parse(raw);
    return isJsonObject(json) ? json : null;
  } catch (error) {
    logDebug('⚠️ Could not read the children summary cache: ', error);
    return null;
  }
}

/** Notes that a check has run now, as a local wall-clock time (e.g. 2025-03-05T08:00:00.000). */
export async function recordNotificationCheckTime(): Promise<void> {
  try {
    const now = DateTime.local().toISO({ includeOffset: false });
    await reminderContext().preferences.setString(LAST_NOTIFICATION_CHECK_TIME_KEY, now);
  } catch (error) {
    logDebug('⚠️ Could not record the notification check time: ', error);
  }
}

/**
 * Writes today's and tomorrow's reminders of the summary for the native host, which shows them
 * while the app is closed. Missed doses are not among them.
 */
export async function primeNativeDailyNotificationsCache(summary: ChildrenSummaryResponse): Promise<void> {
  try {
    const today = todayText();
    const tomorrow = tomorrowText();
    const forToday: NativeDailyNotification[] = [];
    const forTomorrow: NativeDailyNotification[] = [];
    for (const item of summary.items) {
      const info = getEffectiveUpcomingInfo(item);
      if (info == null) continue;
      const date = datePart(info.date);
      const isBatch = info.source === 'batch';
      if (date === today) {
        forToday.push({
          id: item.babyId,
          title: info.isCatchUp ? 'Catch-up Immunization Today' : 'Immunization Due Today',
          body: buildScheduleMessage(info.batchDate, info.guidelineDate, isBatch, info.isCatchUp, item, 'scheduled today', info.vaccine),
          payload: todayPayload(item.babyId),
        });
      } else if (date === tomorrow) {
        forTomorrow.push({
          id: item.babyId,
          title: info.isCatchUp ? 'Catch-up Immunization Tomorrow' : 'Immunization Due Tomorrow',
          body: buildScheduleMessage(info.batchDate, info.guidelineDate, isBatch, info.isCatchUp, item, 'scheduled tomorrow', info.vaccine),
          payload: tomorrowPayload(item.babyId),
        });
      }
    }
    const { preferences } = reminderContext();
    await preferences.setString(NATIVE_CACHE_DATE_KEY, today);
    await preferences.setString(NATIVE_TODAY_NOTIFICATIONS_KEY, JSON.stringify(forToday));
    await preferences.setString(NATIVE_TOMORROW_NOTIFICATIONS_KEY, JSON.stringify(forTomorrow));
    logDebug(`📦 Native daily cache for ${today}: ${forToday.length} today, ${forTomorrow.length} tomorrow`);
  } catch (error) {
    logDebug('⚠️ Could not write the native daily notifications cache: ', error);
  }
}

/** Forgets every reminder cache of the parent who is leaving: the children summary and the native host's lists. */
export async function clearReminderCaches(): Promise<void> {
  const keys = [
    CHILDREN_SUMMARY_CACHE_KEY,
    CHILDREN_SUMMARY_CACHE_TS_KEY,
    CHILDREN_SUMMARY_CACHE_USER_KEY,
    NATIVE_CACHE_DATE_KEY,
    NATIVE_TODAY_NOTIFICATIONS_KEY,
    NATIVE_TOMORROW_NOTIFICATIONS_KEY,
  ];
  for (const key of keys) {
    try {
      await reminderContext().preferences.remove(key);
    } catch (error) {
      logDebug(`⚠️ Could not remove ${key}: `, error);
    }
  }
}
