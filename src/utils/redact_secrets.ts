import { isJsonObject } from './json';

// Keys whose values are secrets wherever they appear, in any letter case: passwords, one-time
// codes, tokens, keys, cookies and sessions. Broad on purpose: hiding a harmless value costs a
// line of the debug log, showing a secret one costs a login.
const SECRET_KEY = /pass|otp|code|token|key|cookie|secret|session|pin|auth/i;

// Keys whose values reach the parent: an address or number to send a reset code to is worth
// as much to someone reading a shared log.
const CONTACT_KEY = /e-?mail|phone|mobile|contact/i;

// The query of a signed image address: its signature opens the picture to the session it went to.
const SIGNED_QUERY = /\?[^\s"'#<>]*\bsig=[^\s"'#<>]*/g;

// Contacts inside a text (a message that names where a code went): e-mail addresses, and mobile
// numbers in any of the forms the office takes (+63 917…, 63917…, 0917…, 917…).
const EMAIL_IN_TEXT = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
const MOBILE_IN_TEXT = /(?<![\w+-])(?:\+?63[\s-]?|0)?9\d{2}[\s-]?\d{3}[\s-]?\d{4}(?![\w-])/g;

export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || CONTACT_KEY.test(key);
}

/** `text` with the query of every signed address in it replaced. */
export function redactSignedAddresses(text: string): string {
  return text.replace(SIGNED_QUERY, `?${REDACTED}`);
}

/** `text` with signed addresses, e-mail addresses and mobile numbers in it masked. */
export function redactText(text: string): string {
  return redactSignedAddresses(text).replace(EMAIL_IN_TEXT, REDACTED).replace(MOBILE_IN_TEXT, REDACTED);
}

/**
 * A copy of a decoded JSON value with the value of every secret or contact key, at any depth,
 * replaced, and the contacts and signed addresses inside its texts masked.
 */
export function redactSecrets(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, isSecretKey(key) ? REDACTED : redactSecrets(inner)]));
  }
  return value;
}
