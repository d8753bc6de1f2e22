import type { SupabaseClient } from '@supabase/supabase-js';
import { logDebug } from '../../platform/logger';
import { hostedAccessToken } from '../hosted_access';
import { hostedClient } from '../hosted_client_slot';

const TABLE = 'notification_logs';

/** What the app writes to the sent-notification log. */
export type NotificationLogType =
  | 'schedule_same_day'
  | 'catch_up_same_day'
  | 'missed_catch_up_same_day'
  | 'schedule_reminder'
  | 'catch_up_reminder'
  | 'missed_catch_up_reminder'
  | 'missed_schedule';

/** One reminder posted to a parent, as the log keeps it. */
export interface NotificationLogEvent {
  client: SupabaseClient;
  babyId: string;
  userId: string;
  type: NotificationLogType;
  /** The date the reminder is about, yyyy-MM-dd. */
  date: string;
  /** Where that date came from: "batch", "guideline", "catch_up" or what the backend said. */
  dateSource: string | null;
  guidelineDate: string | null;
  batchDate: string | null;
  message: string | null;
}

/**
 * The hosted table's client when the parent's token for it can be had; null otherwise (the key
 * alone opens nothing), and reminders are then posted without the log.
 */
export async function openSentNotificationLog(): Promise<SupabaseClient | null> {
  try {
    if ((await hostedAccessToken()) == null) {
      logDebug('⚠️ No hosted token, posting without the sent-notification log');
      return null;
    }
    return await hostedClient();
  } catch (error) {
    logDebug('⚠️ Hosted table not reachable, posting without the sent-notification log: ', error);
    return null;
  }
}

/**
 * Whether this child's reminder of this kind and date was already posted to this parent, by this
 * instance or another. A lookup that fails answers false: a second reminder is better than none.
 */
export async function isNotificationAlreadySent(client: SupabaseClient, babyId: string, userId: string, type: NotificationLogType, date: string): Promise<boolean> {
  try {
    const { data, error } = await client
      .from(TABLE)
      .select('id')
      .eq('baby_id', babyId)
      .eq('user_id', userId)
      .eq('type', type)
      .eq('notification_date', date)
      .limit(1);
    if (error != null) {
      logDebug(`⚠️ Sent-notification lookup failed (${type}, ${date}): ${error.message}`);
      return false;
    }
    return data.length > 0;
  } catch (error) {
    logDebug(`⚠️ Sent-notification lookup failed (${type}, ${date}): `, error);
    return false;
  }
}

/** Records a posted reminder; the table keeps no empty columns. A failure is logged and dropped. */
export async function logNotificationEvent(event: NotificationLogEvent): Promise<void> {
  const columns: Record<string, string | null> = {
    baby_id: event.babyId,
    user_id: event.userId,
    type: event.type,
    notification_date: event.date,
    date_source: event.dateSource,
    guideline_date: event.guidelineDate,
    batch_schedule_date: event.batchDate,
    message: event.message,
  };
  const row: Record<string, string> = {};
  for (const [column, value] of Object.entries(columns)) {
    if (value != null && value.trim() !== '') row[column] = value;
  }
  try {
    const { error } = await event.client.from(TABLE).insert(row);
    if (error != null) logDebug(`⚠️ Sent-notification log insert failed (${event.type}, ${event.date}): ${error.message}`);
    else logDebug(`📝 Logged ${event.type} for ${event.babyId} on ${event.date}`);
  } catch (error) {
    logDebug(`⚠️ Sent-notification log insert failed (${event.type}, ${event.date}): `, error);
  }
}
