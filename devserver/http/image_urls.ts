import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { AppEnv } from './app_env';
import { cameOverHttps } from './client_origin';

/**
 * The origin the parent's request came to. Through the app's dev proxy the Host is the app's, so
 * images stay same-origin; behind a loopback HTTPS proxy they keep https.
 */
export function requestOrigin(c: Context<AppEnv>): string {
  const url = new URL(c.req.url);
  if (cameOverHttps(c)) url.protocol = 'https:';
  return url.origin;
}

/** The hash of the session the addresses are handed to: only that session opens them. */
function grantee(c: Context<AppEnv>): string {
  const session = c.get('session');
  // Addresses go only into replies to a session; a route without one has a fault.
  if (session == null) throw new Error('An image address was asked for outside a session');
  return session.idHash;
}

export function qrCodeUrl(c: Context<AppEnv>, app: AppContext): (babyId: string) => string {
  const origin = requestOrigin(c);
  const session = grantee(c);
  return (babyId) => `${origin}${app.imageLinks.qrPath(babyId, session)}`;
}

/** Null for a parent without a picture. */
export function profileImageUrl(c: Context<AppEnv>, app: AppContext, userId: string): string | null {
  const picture = app.pictures.current(userId);
  return picture == null ? null : `${requestOrigin(c)}${app.imageLinks.profilePath(userId, picture.version, picture.extension, grantee(c))}`;
}
