import { describe, expect, it } from 'vitest';
import { otpButtonsSideBySide, otpCardWidth } from './otp_card_layout';

describe('code modal card', () => {
  it.each([
    // screen width, card width, buttons side by side (inner width = card - 48)
    [200, 280, false],
    [360, 324, false],
    [450, 405, false],
    [454, 408.6, true],
    [500, 450, true],
    [1024, 460, true],
  ])('on a %i wide screen is %d wide, side by side: %s', (screen, card, sideBySide) => {
    expect(otpCardWidth(screen)).toBeCloseTo(card);
    expect(otpButtonsSideBySide(screen)).toBe(sideBySide);
  });
});
