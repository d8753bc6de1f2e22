import { logDebug } from '../../platform/logger';
import { isJsonObject } from '../../utils/json';
import { reminderContext } from './reminder_context';

/**
 * A reminder due today whose time has passed is posted a few minutes after the run that finds
 * it, once per child and day. The instant given out is kept, so a later run the same day
 * re-schedules the same instant (its cancel-and-schedule must not lose it) or, once it fired,
 * none at all. Kept in the preference store, which every instance of the app shares.
 */
export const LATE_REMINDERS_KEY = 'late_reminder_times';

interface LateReminders {
  date: string;
  atMillis: Record<string, number>;
}

async function read(today: string): Promise<LateReminders> {
  const empty = { date: today, atMillis: {} };
  try {
    const raw = await reminderContext().preferences.getString(LATE_REMINDERS_KEY);
    if (raw == null) return empty;
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonObject(parsed) || parsed.date !== today || !isJsonObject(parsed.atMillis)) return empty;
    const atMillis: Record<string, number> = {};
    for (const [babyId, at] of Object.entries(parsed.atMillis)) if (typeof at === 'number') atMillis[babyId] = at;
    return { date: today, atMillis };
  } catch (error) {
    logDebug('⚠️ Late reminder record unreadable, starting afresh: ', error);
    return empty;
  }
}

/** Today's late reminder instants by child, and a way to add one. */
export async function lateRemindersOf(today: string): Promise<{ atMillis: Readonly<Partial<Record<string, number>>>; remember(babyId: string, at: number): Promise<void> }> {
  const record = await read(today);
  return {
    atMillis: record.atMillis,
    async remember(babyId, at) {
      record.atMillis[babyId] = at;
      await reminderContext().preferences.setString(LATE_REMINDERS_KEY, JSON.stringify(record));
    },
  };
}

export async function forgetLateReminders(): Promise<void> {
  await reminderContext().preferences.remove(LATE_REMINDERS_KEY);
}
