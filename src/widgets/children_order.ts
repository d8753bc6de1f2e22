import type { ChildSummaryItem } from '../models/child_summary_item';
import type { ChildrenFilter } from '../providers/dashboard_provider';
import { parseIsoDate } from '../utils/date_text';

/** The children the list shows for a filter: all of them, or those with a missed dose. */
export function childrenForFilter(items: readonly ChildSummaryItem[], filter: ChildrenFilter): ChildSummaryItem[] {
  return filter === 'missed' ? items.filter((item) => item.missedCount >= 1 || item.closestMissed != null) : [...items];
}

function keyDate(item: ChildSummaryItem, filter: ChildrenFilter): number | null {
  if (filter === 'upcoming') return parseIsoDate(item.effectiveScheduleDate)?.toMillis() ?? null;
  const missed = item.closestMissed;
  if (missed == null) return null;
  return (parseIsoDate(missed.scheduleDate) ?? parseIsoDate(missed.catchUpDate))?.toMillis() ?? null;
}

/**
 * Soonest first; a child without a date after every child with one; on the same date (or with
 * none) the child with more missed doses first.
 */
export function sortChildrenByDate(items: ChildSummaryItem[], filter: ChildrenFilter): ChildSummaryItem[] {
  return items.sort((a, b) => {
    const first = keyDate(a, filter);
    const second = keyDate(b, filter);
    if (first != null && second != null && first !== second) return first - second;
    if (first != null && second == null) return -1;
    if (first == null && second != null) return 1;
    return b.missedCount - a.missedCount;
  });
}

/** "...and 2 more missed vaccinations", for a child with more than one missed dose. */
export function moreMissedText(missedCount: number): string | null {
  if (missedCount <= 1) return null;
  const more = missedCount - 1;
  return `...and ${more} more missed vaccination${more > 1 ? 's' : ''}`;
}
