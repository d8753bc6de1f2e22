import { createHash, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/app_env';

export const INVALID_API_KEY = { message: 'Invalid API key' } as const;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The hosted service answers only its client's key (`apikey`), as its gateway does. Digests of
 * equal length are compared in constant time, so the time taken tells nothing of the key.
 */
export function hostedKeyCheck(key: string): MiddlewareHandler<AppEnv> {
  const expected = digest(key);
  return async (c, next) => {
    const given = c.req.header('apikey');
    if (given == null || !timingSafeEqual(digest(given), expected)) return c.json(INVALID_API_KEY, 401);
    await next();
    return undefined;
  };
}
