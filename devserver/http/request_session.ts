import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';
import type { AppContext } from '../app_context';
import type { Session } from '../services/session_store';
import type { AppEnv } from './app_env';
import { cameOverHttps } from './client_origin';

export const SESSION_COOKIE = 'PHPSESSID';

// No Max-Age or Expires: a browser session cookie; the server decides when the session is over.
function cookieOptions(c: Context<AppEnv>) {
  return { path: '/', httpOnly: true, sameSite: 'Lax', secure: cameOverHttps(c) } as const;
}

/** The request's session, creating an anonymous one when it has none. */
export function ensureSession(c: Context<AppEnv>, app: AppContext): Session {
  const existing = c.get('session');
  if (existing != null) return existing;
  const { rawId, session } = app.sessions.create(null);
  setCookie(c, SESSION_COOKIE, rawId, cookieOptions(c));
  c.set('session', session);
  return session;
}

/** Logs in with a fresh session id, so an id known before the login is worth nothing after it. */
export function startLoggedInSession(c: Context<AppEnv>, app: AppContext, userId: string): Session {
  const previous = c.get('session');
  if (previous != null) app.sessions.destroy(previous.idHash);
  const { rawId, session } = app.sessions.create(userId);
  setCookie(c, SESSION_COOKIE, rawId, cookieOptions(c));
  c.set('session', session);
  return session;
}

export function endSession(c: Context<AppEnv>, app: AppContext): void {
  const session = c.get('session');
  if (session != null) app.sessions.destroy(session.idHash);
  setCookie(c, SESSION_COOKIE, '', { ...cookieOptions(c), maxAge: 0, expires: new Date(0) });
  c.set('session', null);
}
