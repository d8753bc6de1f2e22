import { describe, expect, it } from 'vitest';
import { formatPhoneNumber, localPhoneNumber } from './phone_number_format';

describe('formatPhoneNumber', () => {
  it.each([
    ['09171234567', '+639171234567'],
    ['639171234567', '+639171234567'],
    ['+63 917-123-4567', '+639171234567'],
    ['9171234567', '+639171234567'],
    ['12345678901', '12345678901'],
    ['12345', '12345'],
    ['', ''],
    ['abc', ''],
  ])('%s -> %s', (text, expected) => {
    expect(formatPhoneNumber(text)).toBe(expected);
  });
});

describe('localPhoneNumber', () => {
  it.each([
    ['+639171234567', '09171234567'],
    ['09171234567', '09171234567'],
    ['639171234567', '09171234567'],
    ['9171234567', '09171234567'],
    ['12345678901', '12345678901'],
  ])('%s -> %s', (text, expected) => {
    expect(localPhoneNumber(text)).toBe(expected);
  });
});
