import { describe, expect, it } from 'vitest';
import { timeOfDayText } from './time_of_day_text';

describe('timeOfDayText', () => {
  it.each([
    [18, 30, 'en-US', '6:30 PM'],
    [0, 0, 'en-US', '12:00 AM'],
    [8, 5, 'en-US', '8:05 AM'],
    [23, 59, 'en-US', '11:59 PM'],
    [18, 30, 'en-GB', '18:30'],
    [0, 0, 'en-GB', '00:00'],
  ])('writes %i:%i in %s as %s', (hour, minute, locale, text) => {
    expect(timeOfDayText(hour, minute, locale)).toBe(text);
  });
});
