import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AppContext } from '../app_context';
import type { AppEnv } from './app_env';
import { cameOverHttps } from './client_origin';

export const DEVICE_COOKIE = 'mirolasta_device';

/**
 * Proof that this device logged in to the account before: "<user id>.<issued ms>.<nonce>.<mac>".
 * It grants nothing by itself; a login from it is counted apart from unknown devices, so guesses
 * from elsewhere cannot lock the parent's own phone out.
 */
export function issueDeviceCookie(c: Context<AppEnv>, app: AppContext, userId: string): void {
  const payload = `${userId}.${app.clock()}.${randomBytes(16).toString('base64url')}`;
  setCookie(c, DEVICE_COOKIE, `${payload}.${mac(app, payload)}`, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: cameOverHttps(c),
    maxAge: Math.floor(app.settings.deviceCookieMaxMs / 1000),
  });
}

/**
 * The limit key of the request's device when its cookie is one this server signed for `userId`
 * and not past its age; null for an unknown device.
 */
export function trustedDevice(c: Context, app: AppContext, userId: string): string | null {
  const value = getCookie(c, DEVICE_COOKIE);
  if (value == null) return null;
  const parts = value.split('.');
  if (parts.length !== 4) return null;
  const [owner, issuedText, nonce, given] = parts;
  const expected = Buffer.from(mac(app, `${owner}.${issuedText}.${nonce}`));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
  const issued = Number(issuedText);
  if (owner !== userId || !Number.isSafeInteger(issued) || app.clock() - issued > app.settings.deviceCookieMaxMs) return null;
  return `device:${nonce}`;
}

function mac(app: AppContext, payload: string): string {
  return createHmac('sha256', app.settings.secret).update(`device-cookie\n${payload}`).digest('base64url');
}
