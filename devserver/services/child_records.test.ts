// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ageInYears, weeksOld } from './child_records';

describe('the age figures of the child list', () => {
  it.each([
    ['born today', '2026-01-15', 0, 0],
    ['23 days old', '2025-12-23', 0, 3.29],
    ['twelve weeks old', '2025-10-23', 0, 12],
    ['a day short of one year', '2025-01-16', 0, 52],
    ['one year old on the day', '2025-01-15', 1, 52.14],
    ['two years and a month', '2023-12-15', 2, 108.86],
    ['a birth date ahead of today', '2026-02-01', 0, 0],
  ])('%s: %s gives %i whole years and %d weeks', (_case, birthDate, years, weeks) => {
    expect([ageInYears(birthDate, '2026-01-15'), weeksOld(birthDate, '2026-01-15')]).toEqual([years, weeks]);
  });
});
