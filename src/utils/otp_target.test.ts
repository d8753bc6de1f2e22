import { describe, expect, it } from 'vitest';
import { otpTarget } from './otp_target';

describe('otpTarget', () => {
  it.each([
    ['OTP sent successfully to +639171234567', '+639171234567'],
    ['Sent to +639171234567 to verify', '+639171234567 '],
    ['OTP sent (+63 network)', '+639998887777'],
    ['OTP sent to your phone', '+639998887777'],
    ['', '+639998887777'],
  ])('%s -> %s', (message, expected) => {
    expect(otpTarget(message, '+639998887777')).toBe(expected);
  });
});
