import { Settings } from 'luxon';
import { ChildrenSummaryResponse } from '../../models/children_summary_response';
import { logDebug } from '../../platform/logger';
import { getCurrentUserId } from './reminder_account';
import { loadChildrenSummaryCache, saveChildrenSummaryCache } from './reminder_caches';
import { reminderContext } from './reminder_context';
import { REMINDERS_ZONE_KEY, scheduleUpcomingImmunizationNotifications } from './reminder_scheduling';


/** The children summary as it is now: live data (kept as the cache), else the cached copy; null when neither. */
export async function latestChildrenSummary(): Promise<{ summary: ChildrenSummaryResponse; userId: string | null } | null> {
  const userId = await getCurrentUserId();
  const reply = await reminderContext()
    .api.getDashboardSummary()
    .catch((error: unknown) => {
      logDebug('⚠️ Live data unreachable for the reminders: ', error);
      return null;
    });
  const live = reply != null && reply.statusCode === 200 ? reply.readChildrenSummary() : null;
  const json = reply?.childrenSummaryJson ?? null;
  if (live != null && json != null) {
    await saveChildrenSummaryCache(json, userId);
    return { summary: live, userId };
  }
  const cached = await loadChildrenSummaryCache(userId);
  return cached == null ? null : { summary: ChildrenSummaryResponse.fromJson(cached), userId };
}

/**
 * Works the pending week out again. Reminders are instants fixed when they were scheduled, so a
 * new zone or a new reminder time leaves them wrong until this runs.
 */
export async function rescheduleFromLatestSummary(reason: string): Promise<void> {
  try {
    const latest = await latestChildrenSummary();
    if (latest == null) {
      logDebug(`📅 Reminders not worked out again (${reason}): no summary`);
      return;
    }
    logDebug(`📅 Working the reminders out again: ${reason}`);
    await scheduleUpcomingImmunizationNotifications(latest.summary, { userId: latest.userId });
  } catch (error) {
    logDebug('⚠️ Reminders could not be worked out again: ', error);
  }
}

/** At a start or a check: the phone's zone is not the one the pending reminders were worked out in. */
export async function rescheduleIfZoneChanged(): Promise<void> {
  try {
    const stored = await reminderContext().preferences.getString(REMINDERS_ZONE_KEY);
    const zone = Settings.defaultZone.name;
    if (stored == null || stored === zone) return;
    await rescheduleFromLatestSummary(`the zone changed from ${stored} to ${zone}`);
  } catch (error) {
    logDebug('⚠️ Could not compare the reminders zone: ', error);
  }
}
