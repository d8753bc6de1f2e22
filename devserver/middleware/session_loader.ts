import type { MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { AppContext } from '../app_context';
import type { AppEnv } from '../http/app_env';
import { SESSION_COOKIE } from '../http/request_session';

export function sessionLoader(app: AppContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const rawId = getCookie(c, SESSION_COOKIE);
    c.set('session', rawId ? app.sessions.load(rawId) : null);
    await next();
  };
}
