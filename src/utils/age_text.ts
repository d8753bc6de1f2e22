import type { DateTime } from 'luxon';

function counted(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/**
 * How old a child is, as a parent says it: "Born today", "1 day old", "6 days old", then weeks
 * ("3 weeks old", the unit of the first doses) until three months, months until the first
 * birthday, "1 year and 2 months old" in the second year, then whole years. Counted on the
 * calendar from the birth day to today. Null for a birth day after today.
 */
export function ageText(birthDay: DateTime, today: DateTime): string | null {
  const birth = birthDay.startOf('day');
  const day = today.startOf('day');
  const days = Math.round(day.diff(birth, 'days').days);
  if (days < 0) return null;
  if (days === 0) return 'Born today';
  if (days < 7) return `${counted(days, 'day')} old`;
  const months = Math.floor(day.diff(birth, 'months').months);
  if (months < 3) return `${counted(Math.floor(days / 7), 'week')} old`;
  if (months < 12) return `${counted(months, 'month')} old`;
  if (months < 24) return months === 12 ? '1 year old' : `1 year and ${counted(months - 12, 'month')} old`;
  return `${counted(Math.floor(months / 12), 'year')} old`;
}

/**
 * The age of a child the office describes by whole years and weeks since birth (weeks to two
 * decimals, so the days are exact): the birth day is worked back from the weeks. Without weeks,
 * the years alone; a child of no weeks and no years was born today.
 */
export function ageFromYearsAndWeeks(years: number, weeksOld: number, today: DateTime): string {
  if (weeksOld > 0) return ageText(today.minus({ days: Math.round(weeksOld * 7) }), today) ?? '';
  if (years > 0) return `${counted(years, 'year')} old`;
  return 'Born today';
}
