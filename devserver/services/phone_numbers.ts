const SEPARATORS = /[\s\-().]/g;
const PHILIPPINE_MOBILE = /^(?:\+63|63|0)?(9\d{9})$/;

/**
 * A Philippine mobile number in international form (+639XXXXXXXXX), from any of
 * 09XXXXXXXXX, +639XXXXXXXXX, 639XXXXXXXXX or 9XXXXXXXXX, with spaces, hyphens,
 * dots or parentheses anywhere. Null for anything else.
 */
export function toInternationalMobile(text: string): string | null {
  const match = PHILIPPINE_MOBILE.exec(text.trim().replace(SEPARATORS, ''));
  return match ? `+63${match[1]}` : null;
}
