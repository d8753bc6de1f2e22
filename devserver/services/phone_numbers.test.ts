// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toInternationalMobile } from './phone_numbers';

describe('toInternationalMobile', () => {
  it.each(['09171234567', '+639171234567', '639171234567', '9171234567', ' 0917 123 4567 ', '(0917) 123-4567', '+63 917-123-4567'])(
    'reads %j',
    (text) => {
      expect(toInternationalMobile(text)).toBe('+639171234567');
    },
  );

  it.each(['', '0917123456', '08171234567', '091712345678', '+0917123456', '6309171234567', 'demo@mirolasta.test', '0917a234567'])(
    'refuses %j',
    (text) => {
      expect(toInternationalMobile(text)).toBeNull();
    },
  );
});
