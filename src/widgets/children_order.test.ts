import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { ChildSummaryItem } from '../models/child_summary_item';
import { formatCardDate } from '../utils/date_text';
import { childrenForFilter, moreMissedText, sortChildrenByDate } from './children_order';

function child(name: string, extra: Record<string, unknown> = {}): ChildSummaryItem {
  return ChildSummaryItem.fromJson({ baby_id: name, name, ...extra });
}

const names = (items: ChildSummaryItem[]) => items.map((item) => item.name);

afterEach(() => {
  Settings.defaultZone = 'UTC';
});

describe('the children list', () => {
  it('orders the upcoming view by the effective date, undated last, more missed first on a tie', () => {
    const items = [
      child('undated'),
      child('late', { upcoming_date: '2026-12-30' }),
      child('tie-one-missed', { upcoming_date: '2026-12-21', missed_count: 1 }),
      child('batch-early', { upcoming_date: '2027-01-15', batch_schedule_date: '2026-12-20', schedule_source: 'batch' }),
      child('tie-three-missed', { upcoming_date: '2026-12-21', missed_count: 3 }),
      child('garbled', { upcoming_date: 'soon', missed_count: 5 }),
    ];
    expect(names(sortChildrenByDate(childrenForFilter(items, 'upcoming'), 'upcoming'))).toEqual([
      'batch-early',
      'tie-three-missed',
      'tie-one-missed',
      'late',
      'garbled',
      'undated',
    ]);
  });

  it('keeps only children with a missed dose in the missed view, ordered by the missed dose, then its catch-up date', () => {
    const items = [
      child('none'),
      child('by-catch-up', { missed_count: 1, closest_missed: { vaccine_name: 'BCG', schedule_date: 'n/a', catch_up_date: '2026-11-02' } }),
      child('no-count-but-missed', { closest_missed: { vaccine_name: 'OPV', schedule_date: '2026-11-01' } }),
      child('counted-only', { missed_count: 2 }),
    ];
    expect(names(sortChildrenByDate(childrenForFilter(items, 'missed'), 'missed'))).toEqual(['no-count-but-missed', 'by-catch-up', 'counted-only']);
  });

  it.each([
    [0, null],
    [1, null],
    [2, '...and 1 more missed vaccination'],
    [3, '...and 2 more missed vaccinations'],
  ])('counts %i missed doses as %j', (count, text) => {
    expect(moreMissedText(count)).toBe(text);
  });
});

describe('card dates', () => {
  it.each([
    ['2025-03-07', 'Mar 7, 2025'],
    ['2025-12-31T23:30:00-08:00', 'Dec 31, 2025'],
    ['', 'Not scheduled'],
    [null, 'Not scheduled'],
    ['next week', 'Invalid date'],
  ])('shows %j as %j, also in a zone west of UTC', (text, shown) => {
    Settings.defaultZone = 'America/Los_Angeles';
    expect(formatCardDate(text)).toBe(shown);
    Settings.defaultZone = 'Pacific/Kiritimati';
    expect(formatCardDate(text)).toBe(shown);
  });
});
