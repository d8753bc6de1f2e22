import { postToTray, readTray, sameReminder } from '../local_notifications/browser_notification_tray';
import { logDebug } from '../logger';
import type { PreferencesPort } from '../preferences/preferences_port';
import { changeRecord, localDay, remember, shownRecordOf, wasShown } from './browser_host_record';

// What the simulated host shows by itself, as the native host does while the app is not running:
// its due backups, and the reminder lists the app left when the app's own run could not post.

/**
 * Moves the backups due at `now` to the tray as the host's own and records them as shown. One
 * showing per reminder: a backup whose reminder the plug-in already showed (same id, payload
 * and time) is only recorded, so a parent never hears the same reminder twice.
 */
export function showDueBackups(now: number): void {
  const inTray = readTray().posted;
  const due = changeRecord((record) => {
    const fired = record.backups.filter((backup) => backup.triggerAtMillis <= now).sort((a, b) => a.triggerAtMillis - b.triggerAtMillis);
    record.backups = record.backups.filter((backup) => backup.triggerAtMillis > now);
    for (const backup of fired) remember(record, shownRecordOf(backup.id, backup.payload, now), now);
    return fired.filter((backup) => !inTray.some((posted) => sameReminder(posted, backup)));
  });
  for (const backup of due) {
    // Same id as the plug-in's reminder: whichever comes second replaces the first, as on a phone.
    postToTray({
      id: backup.id,
      title: backup.title,
      body: backup.body,
      payload: backup.payload,
      shownBy: 'native',
      shownAtMillis: now,
      scheduledForMillis: backup.triggerAtMillis,
    });
  }
}

interface CachedReminder {
  title: string;
  body: string;
  payload: string;
}

function cachedReminders(raw: string | null): CachedReminder[] {
  if (raw == null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry == null) return [];
      const { title, body, payload } = entry as Record<string, unknown>;
      return typeof title === 'string' && typeof body === 'string' && typeof payload === 'string' && payload !== '' ? [{ title, body, payload }] : [];
    });
  } catch {
    return [];
  }
}

/**
 * When the app's own run could not post, the reminders the app left for today: today's and
 * tomorrow's lists, only for a cache written today, each once. The app removes the keys when
 * a parent leaves, and they are read afresh every time, so nothing of a previous parent shows.
 */
export async function showCachedReminders(preferences: PreferencesPort, now: number): Promise<void> {
  try {
    const today = localDay(now);
    if ((await preferences.getString('native_cache_date')) !== today) return;
    const lists = [await preferences.getString('native_today_notifications'), await preferences.getString('native_tomorrow_notifications')];
    const reminders = lists.flatMap(cachedReminders);
    const shown = changeRecord((record) =>
      reminders.flatMap((reminder, index) => {
        const id = (now + index) % 100_000;
        const entry = shownRecordOf(id, reminder.payload, now);
        if (wasShown(record, entry.babyId, entry.payload, entry.date)) return [];
        remember(record, entry, now);
        return [{ ...reminder, id }];
      }),
    );
    for (const reminder of shown) {
      postToTray({ ...reminder, shownBy: 'native', shownAtMillis: now, scheduledForMillis: null });
    }
  } catch (error) {
    logDebug('⚠️ Alarm host (browser): could not show the cached reminders: ', error);
  }
}
