import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';

export const LOGIN_REQUIRED_MESSAGE = 'Unauthorized: please log in';

/** 401 for a request without a logged-in session; the app takes that as an expired login. */
export const requireLogin: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.get('session')?.userId == null) return failure(c, LOGIN_REQUIRED_MESSAGE, 401);
  await next();
  return undefined;
};

/** The logged-in user of a request that passed `requireLogin`. */
export function loggedInUserId(c: Context<AppEnv>): string {
  const userId = c.get('session')?.userId;
  if (userId == null) throw new Error('loggedInUserId used on a route without requireLogin');
  return userId;
}
