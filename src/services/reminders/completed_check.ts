import { DateTime } from 'luxon';
import { logDebug } from '../../platform/logger';
import { isJsonObject } from '../../utils/json';
import { reminderContext } from './reminder_context';

/**
 * The last daily check that finished, kept apart from `last_notification_check_time`: that key
 * also holds the next armed check, so it cannot tell a parent when a check last ran.
 */
export const LAST_DAILY_CHECK_COMPLETED_KEY = 'last_daily_check_completed';

/** Who ran the check: the app on screen (a tap, the home load's catch-up) or a run an alarm started. */
export type CheckRunner = 'foreground' | 'background';
/** What the check went by: the office's list for the day, the summary kept on the phone, or live data. */
export type CheckSource = 'daily_endpoint' | 'cache' | 'live';

export interface CompletedCheck {
  /** When it finished, in the local zone. */
  at: DateTime;
  runner: CheckRunner;
  source: CheckSource;
}

const RUNNERS: readonly string[] = ['foreground', 'background'] satisfies CheckRunner[];
const SOURCES: readonly string[] = ['daily_endpoint', 'cache', 'live'] satisfies CheckSource[];
// Exactly the form written below: a local wall-clock time, no zone.
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/** Notes that a check finished now. A failure is logged only: the check itself is done. */
export async function recordCompletedCheck(runner: CheckRunner, source: CheckSource): Promise<void> {
  try {
    const at = DateTime.local().toISO({ includeOffset: false });
    await reminderContext().preferences.setString(LAST_DAILY_CHECK_COMPLETED_KEY, JSON.stringify({ at, runner, source }));
  } catch (error) {
    logDebug('⚠️ Could not record the finished check: ', error);
  }
}

function parseCompletedCheck(raw: string): CompletedCheck | null {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { at, runner, source } = json;
  if (typeof at !== 'string' || !LOCAL_DATE_TIME.test(at)) return null;
  if (typeof runner !== 'string' || !RUNNERS.includes(runner)) return null;
  if (typeof source !== 'string' || !SOURCES.includes(source)) return null;
  const moment = DateTime.fromISO(at);
  if (!moment.isValid) return null;
  return { at: moment, runner: runner as CheckRunner, source: source as CheckSource };
}

/** The last finished check, or null when none is recorded or the record does not read. */
export async function readCompletedCheck(): Promise<CompletedCheck | null> {
  try {
    const raw = await reminderContext().preferences.getString(LAST_DAILY_CHECK_COMPLETED_KEY);
    if (raw == null) return null;
    const check = parseCompletedCheck(raw);
    if (check == null) logDebug(`⚠️ The record of the last finished check is unreadable: ${raw}`);
    return check;
  } catch (error) {
    logDebug('⚠️ Could not read the record of the last finished check: ', error);
    return null;
  }
}
