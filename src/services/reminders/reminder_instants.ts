import { logDebug } from '../../platform/logger';
import { isJsonObject } from '../../utils/json';
import { reminderContext } from './reminder_context';

/**
 * The instant each child's reminder was given for a day, kept in the preference store that every
 * instance of the app shares. A run that finds a dose due today whose reminder time has passed
 * looks here: a reminder that already fired (on time, or late) is not given again; one given a
 * late instant that is still ahead keeps that instant, so re-running the week's scheduling never
 * pushes it on or doubles it.
 */
export const REMINDER_INSTANTS_KEY = 'reminder_instants';

type Instants = Partial<Record<string, Partial<Record<string, number>>>>;

export interface ReminderInstants {
  get(day: string, babyId: string): number | undefined;
  set(day: string, babyId: string, atMillis: number): void;
  save(): Promise<void>;
}

async function read(today: string): Promise<Instants> {
  try {
    const raw = await reminderContext().preferences.getString(REMINDER_INSTANTS_KEY);
    if (raw == null) return {};
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonObject(parsed)) return {};
    const instants: Instants = {};
    // Past days are of no use any more.
    for (const [day, children] of Object.entries(parsed)) {
      if (day < today || !isJsonObject(children)) continue;
      const kept: Partial<Record<string, number>> = {};
      for (const [babyId, at] of Object.entries(children)) if (typeof at === 'number') kept[babyId] = at;
      instants[day] = kept;
    }
    return instants;
  } catch (error) {
    logDebug('⚠️ Reminder record unreadable, starting afresh: ', error);
    return {};
  }
}

/** The record from `today` (yyyy-MM-dd) on. */
export async function reminderInstants(today: string): Promise<ReminderInstants> {
  const instants = await read(today);
  return {
    get: (day, babyId) => instants[day]?.[babyId],
    set: (day, babyId, atMillis) => {
      const children = (instants[day] ??= {});
      children[babyId] = atMillis;
    },
    save: () => reminderContext().preferences.setString(REMINDER_INSTANTS_KEY, JSON.stringify(instants)),
  };
}

export async function forgetReminderInstants(): Promise<void> {
  await reminderContext().preferences.remove(REMINDER_INSTANTS_KEY);
}

/** The instant of the child's "today" reminder for that day, when one is scheduled or was given. */
export async function todayReminderInstant(day: string, babyId: string): Promise<number | undefined> {
  return (await reminderInstants(day)).get(day, babyId);
}

/** Whether the child's "today" reminder of that day has been given: it fired, or a check posted it. */
export async function todayReminderGiven(day: string, babyId: string): Promise<boolean> {
  const at = await todayReminderInstant(day, babyId);
  return at != null && at <= reminderContext().clock.nowMillis();
}

/** A check posted the child's "today" reminder of that day: the week's scheduling gives no second one. */
export async function noteTodayReminderGiven(day: string, babyId: string, atMillis: number): Promise<void> {
  try {
    const instants = await reminderInstants(day);
    instants.set(day, babyId, atMillis);
    await instants.save();
  } catch (error) {
    logDebug('⚠️ Could not note the reminder given: ', error);
  }
}
