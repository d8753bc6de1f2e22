import type { ChildrenSummaryResponse } from '../../models/children_summary_response';
import type { PendingNotification } from '../../platform/local_notifications/local_notifications_port';
import { logDebug } from '../../platform/logger';
import { dayAndTimeText } from '../../utils/date_text';
import { readCompletedCheck, type CheckRunner, type CheckSource } from './completed_check';
import { areNotificationsEnabled, canScheduleExactAlarms, isBatteryOptimizationDisabled } from './device_settings';
import { babyIdOfPayload, REMINDER_FIRST_ID, REMINDER_LAST_ID } from './notification_ids';
import { reminderContext } from './reminder_context';

/**
 * A check runs three times a day, so a day and a bit without one means the alarms no longer wake
 * the app. A window of time, not a day of the calendar: it is measured between two instants.
 */
export const STALE_CHECK_MS = 26 * 3_600_000;

/** A moment as the phone's wall clock shows it: "Today at 6:30 PM". */
export interface HealthMoment {
  atMillis: number;
  when: string;
}

export interface LastCheck extends HealthMoment {
  runner: CheckRunner;
  source: CheckSource;
}

/** The host's next armed check; `unknown` when the host could not say, `none` when nothing is armed ahead. */
export type NextCheck = { kind: 'unknown' } | { kind: 'none' } | ({ kind: 'armed'; requestCode: number } & HealthMoment);

export interface QueuedReminder extends HealthMoment {
  id: number;
}

/** One child's reminders waiting on the phone, earliest first. */
export interface ChildReminders {
  babyId: string;
  name: string;
  reminders: QueuedReminder[];
}

export type ReminderHealthWarning =
  /** Logged in, and no check finished in the staleness window (or none ever did). */
  | { kind: 'no_recent_check'; lastCheckAtMillis: number | null }
  | { kind: 'notifications_blocked' }
  | { kind: 'battery_optimized' }
  | { kind: 'exact_alarms_not_allowed' };

/** What the phone holds about reminders now, as one record; nothing in it is kept between two readings. */
export interface ReminderHealth {
  loggedIn: boolean;
  lastCheck: LastCheck | null;
  nextCheck: NextCheck;
  /** By child, the child with the earliest reminder first; null when the phone would not list them. */
  queued: ChildReminders[] | null;
  warnings: ReminderHealthWarning[];
}

const moment = (atMillis: number): HealthMoment => ({ atMillis, when: dayAndTimeText(atMillis) });

interface Account {
  loggedIn: boolean;
  /** The children's names by baby_id, from the summary that comes with the same reply. */
  names: ReadonlyMap<string, string>;
}

/** The reminders' own login probe; its reply also carries the children's names. */
async function readAccount(): Promise<Account> {
  try {
    const reply = await reminderContext().api.getDashboardSummary();
    const loggedIn = reply.statusCode === 200 && reply.success;
    let summary: ChildrenSummaryResponse | null = null;
    try {
      summary = loggedIn ? reply.readChildrenSummary() : null;
    } catch (error) {
      logDebug('⚠️ Reminder health: the children summary is unreadable: ', error);
    }
    return { loggedIn, names: new Map((summary?.items ?? []).map((item) => [item.babyId, item.name])) };
  } catch (error) {
    logDebug('⚠️ Reminder health: login unknown, taken as logged out: ', error instanceof Error ? error.message : error);
    return { loggedIn: false, names: new Map() };
  }
}

async function readNextCheck(): Promise<NextCheck> {
  try {
    const slots = await reminderContext().alarmHost.getDailyCheckAlarms();
    if (slots == null) return { kind: 'unknown' };
    const now = reminderContext().clock.nowMillis();
    // A slot whose time has passed is firing now or was missed; it says nothing of the next one.
    const ahead = slots.filter((slot) => slot.epochMillis > now).sort((a, b) => a.epochMillis - b.epochMillis);
    const next = ahead.at(0);
    return next == null ? { kind: 'none' } : { kind: 'armed', requestCode: next.requestCode, ...moment(next.epochMillis) };
  } catch (error) {
    logDebug('⚠️ Reminder health: the host did not say which checks are armed: ', error);
    return { kind: 'unknown' };
  }
}

function groupByChild(pending: readonly PendingNotification[], names: ReadonlyMap<string, string>): ChildReminders[] {
  const reminders = pending
    .filter((n) => n.id >= REMINDER_FIRST_ID && n.id <= REMINDER_LAST_ID)
    .sort((a, b) => a.atMillis - b.atMillis || a.id - b.id);
  const children = new Map<string, ChildReminders>();
  for (const reminder of reminders) {
    const babyId = babyIdOfPayload(reminder.payload);
    let child = children.get(babyId);
    if (child == null) {
      // The summary the office sent names the child; a child it no longer lists by the name its
      // reminder was scheduled with (none on one an older version scheduled).
      const name = names.get(babyId) ?? reminder.childName ?? 'Your child';
      child = { babyId, name, reminders: [] };
      children.set(babyId, child);
    }
    child.reminders.push({ id: reminder.id, ...moment(reminder.atMillis) });
  }
  return [...children.values()];
}

async function readQueued(names: ReadonlyMap<string, string>): Promise<ChildReminders[] | null> {
  try {
    return groupByChild(await reminderContext().localNotifications.pending(), names);
  } catch (error) {
    logDebug('⚠️ Reminder health: the queued reminders could not be listed: ', error);
    return null;
  }
}

/** How the phone stands for reminders now: the last and next check, what is queued, and what needs the parent. */
export async function gatherReminderHealth(): Promise<ReminderHealth> {
  const account = await readAccount();
  const completed = await readCompletedCheck();
  const lastCheck: LastCheck | null = completed == null ? null : { ...moment(completed.at.toMillis()), runner: completed.runner, source: completed.source };
  const nextCheck = await readNextCheck();
  const queued = await readQueued(account.names);

  const warnings: ReminderHealthWarning[] = [];
  const now = reminderContext().clock.nowMillis();
  if (account.loggedIn && (lastCheck == null || now - lastCheck.atMillis > STALE_CHECK_MS)) {
    warnings.push({ kind: 'no_recent_check', lastCheckAtMillis: lastCheck?.atMillis ?? null });
  }
  if (!(await areNotificationsEnabled())) warnings.push({ kind: 'notifications_blocked' });
  if (!(await isBatteryOptimizationDisabled())) warnings.push({ kind: 'battery_optimized' });
  if (!(await canScheduleExactAlarms())) warnings.push({ kind: 'exact_alarms_not_allowed' });

  return { loggedIn: account.loggedIn, lastCheck, nextCheck, queued, warnings };
}
