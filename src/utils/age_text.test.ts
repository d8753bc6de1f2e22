/*
 * Pins the wording of a child's age, from a birth date and from a years-and-weeks pair, against
 * one fixed day so the results don't depend on when the suite runs. The rows sit on both sides of
 * each change of unit: days, weeks, months, then years.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ageFromYearsAndWeeks, ageText } from './age_text';

const TODAY = DateTime.local(2027, 1, 3);

describe('ageText', () => {
  it.each([
    ['2027-01-03', 'Born today'],
    ['2027-01-02', '1 day old'],
    ['2026-12-31', '3 days old'],
    ['2026-12-28', '6 days old'],
    ['2026-12-27', '1 week old'],
    ['2026-12-20', '2 weeks old'],
    ['2026-11-22', '6 weeks old'],
    // The day before three months: still counted in weeks; on the day, in months.
    ['2026-10-04', '13 weeks old'],
    ['2026-10-03', '3 months old'],
    ['2026-04-04', '8 months old'],
    ['2026-01-04', '11 months old'],
    ['2026-01-03', '1 year old'],
    ['2025-12-03', '1 year and 1 month old'],
    ['2025-03-03', '1 year and 10 months old'],
    ['2025-01-04', '1 year and 11 months old'],
    ['2025-01-03', '2 years old'],
    ['2021-06-30', '5 years old'],
  ])('born %s reads %j on 3 January 2027', (birth, text) => {
    expect(ageText(DateTime.fromISO(birth), TODAY)).toBe(text);
  });

  it('has no age for a birth day after today', () => {
    expect(ageText(DateTime.local(2027, 1, 4), TODAY)).toBeNull();
  });

  // Two minutes apart, yet midnight lies between them, so a count of elapsed hours would fail
  // here.
  it('counts calendar days, whatever the time of day', () => {
    expect(ageText(DateTime.local(2027, 1, 2, 23, 59), DateTime.local(2027, 1, 3, 0, 1))).toBe('1 day old');
  });
});

// Weeks hold the whole age, not the rest after the years: 57.14 × 7 is about 400 days, one year
// and a month. Fractions need rounding to days, as 0.14 × 7 is 0.98 and must read as 1 day.
describe('ageFromYearsAndWeeks', () => {
  it.each([
    [0, 0, 'Born today'],
    [0, 0.14, '1 day old'],
    [0, 0.43, '3 days old'],
    [0, 0.86, '6 days old'],
    [0, 1, '1 week old'],
    [0, 3.29, '3 weeks old'],
    [0, 13.71, '3 months old'],
    [1, 57.14, '1 year and 1 month old'],
    // An office that sends years alone.
    [1, 0, '1 year old'],
    [4, 0, '4 years old'],
  ])('%i years and %d weeks read %j', (years, weeks, text) => {
    expect(ageFromYearsAndWeeks(years, weeks, TODAY)).toBe(text);
  });
});
