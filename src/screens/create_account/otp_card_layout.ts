// The code modal's card: 90 % of the screen width within 280..460, and its two buttons side by
// side only when the card's inner width leaves room for both.

export const OTP_CARD_MIN_WIDTH = 280;
export const OTP_CARD_MAX_WIDTH = 460;
/** Horizontal padding on each side of the card. */
export const OTP_CARD_PADDING = 24;
const SIDE_BY_SIDE_MIN_INNER_WIDTH = 360;

export function otpCardWidth(screenWidth: number): number {
  return Math.min(OTP_CARD_MAX_WIDTH, Math.max(OTP_CARD_MIN_WIDTH, screenWidth * 0.9));
}

export function otpButtonsSideBySide(screenWidth: number): boolean {
  return otpCardWidth(screenWidth) - 2 * OTP_CARD_PADDING >= SIDE_BY_SIDE_MIN_INNER_WIDTH;
}
