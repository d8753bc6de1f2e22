import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { Contact } from '../services/contact';
import type { LimitName } from '../services/throttle';
import type { AppEnv } from './app_env';
import { clientAddress } from './client_origin';
import { trustedDevice } from './device_cookie';
import { failure } from './replies';

// Never "session" or "unauthor": the app reads a message with either as an expired login.
export const TOO_MANY_CONTACT_REQUESTS = 'Too many requests for this email or phone number. Please try again later.';
export const TOO_MANY_REQUESTS = 'Too many requests from your network. Please try again later.';
export const TOO_MANY_WRONG_CODES = 'Too many wrong codes. Please try again in an hour.';
// One wording whether or not the account exists.
export const TOO_MANY_LOGINS = 'Too many login attempts. Please try again later.';

/** A limit to check, and record against: `key` null skips it (no account behind a contact). */
export type LimitKey = readonly [LimitName, string | null];

/**
 * The 429 reply when any key is over its limit, with Retry-After (the app says how long the lock
 * lasts); null when all may go on.
 */
export function refusedByLimits(
  c: Context,
  app: AppContext,
  keys: readonly LimitKey[],
  message: string,
): Response | null {
  let waitMs = 0;
  for (const [name, key] of keys) if (key != null) waitMs = Math.max(waitMs, app.throttle.waitMs(name, key));
  if (waitMs === 0) return null;
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return failure(c, message, 429);
}

/** Counts one event against every key; the ids take them back (`app.throttle.forget`). */
export function recordAgainst(app: AppContext, keys: readonly LimitKey[]): number[] {
  const ids: number[] = [];
  for (const [name, key] of keys) if (key != null) ids.push(app.throttle.record(name, key));
  return ids;
}

/**
 * What a password try counts against. From a device holding the account's device cookie: that
 * device's own count only, so an attacker's loop elsewhere cannot lock the parent's phone out.
 * From any other device: `others` (the client address, at login), the account's count of unknown
 * devices and its total of failed tries.
 */
export function passwordTryLimits(
  c: Context,
  app: AppContext,
  userId: string | null,
  accountKey: string,
  others: readonly LimitKey[] = [],
): LimitKey[] {
  const device = userId == null ? null : trustedDevice(c, app, userId);
  if (device != null) return [['deviceLoginFailures', device]];
  return [...others, ['loginFailures', accountKey], ['accountFailures', userId]];
}

/** One key per contact, whatever form it was typed in. */
export function contactKey(contact: Contact): string {
  return contact.kind === 'email' ? contact.email.trim().toLowerCase() : contact.phone;
}

/**
 * Every answer that tells whether a contact has an account (or sends it a code) counts once per
 * contact and once per client address; a refused request does not count. From a device that
 * logged in to the contact's account before (`device`, its key), only that device's count
 * applies: a stranger asking for the contact's codes cannot keep its owner from recovering.
 */
export function refusedContactLookup(c: Context<AppEnv>, app: AppContext, key: string, device: string | null = null): Response | null {
  if (device != null) {
    const refused = refusedByLimits(c, app, [['contactRequests', device]], TOO_MANY_CONTACT_REQUESTS);
    if (refused == null) recordAgainst(app, [['contactRequests', device]]);
    return refused;
  }
  const address = clientAddress(c);
  const refused =
    refusedByLimits(c, app, [['addressContactRequests', address]], TOO_MANY_REQUESTS) ??
    refusedByLimits(c, app, [['contactRequests', key]], TOO_MANY_CONTACT_REQUESTS);
  if (refused != null) return refused;
  recordAgainst(app, [
    ['addressContactRequests', address],
    ['contactRequests', key],
  ]);
  return null;
}
