import { isJsonObject } from './json';

// Keys whose values are secrets wherever they appear, in any letter case: passwords, one-time
// codes, tokens, keys, cookies and sessions. Broad on purpose: hiding a harmless value costs a
// line of the debug log, showing a secret one costs a login.
const SECRET_KEY = /pass|otp|code|token|key|cookie|secret|session|pin|auth/i;

export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a decoded JSON value with the value of every secret key, at any depth, replaced. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, isSecretKey(key) ? REDACTED : redactSecrets(inner)]));
  }
  return value;
}
