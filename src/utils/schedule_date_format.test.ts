import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { formatScheduleDate } from './schedule_date_format';

const zone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = zone;
});

describe('formatScheduleDate', () => {
  it.each([
    ['2024-03-05', '5/3/2024'],
    ['2026-12-31', '31/12/2026'],
    ['2026-10-01', '1/10/2026'],
    [' 2024-03-05 ', '5/3/2024'],
    // The day the text names, not the phone's day at that moment.
    ['2024-03-05T23:30:00Z', '5/3/2024'],
    ['2024-03-05T00:30:00+08:00', '5/3/2024'],
    ['2024-03-05 10:00:00', '5/3/2024'],
    ['0999-01-02', '2/1/0999'],
    // Not a date: shown as it came.
    ['', ''],
    ['soon', 'soon'],
    ['2024-02-30', '2024-02-30'],
    ['05/03/2024', '05/03/2024'],
  ])('%j reads %j', (text, shown) => {
    expect(formatScheduleDate(text)).toBe(shown);
  });

  it.each(['Pacific/Pago_Pago', 'Pacific/Kiritimati', 'UTC'])('gives the same day in %s', (phoneZone) => {
    Settings.defaultZone = phoneZone;
    expect(formatScheduleDate('2024-03-05')).toBe('5/3/2024');
    expect(formatScheduleDate('2024-03-05T23:30:00Z')).toBe('5/3/2024');
  });
});
