import { getConnInfo } from '@hono/node-server/conninfo';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/app_env';
import { isLoopbackAddress } from '../services/loopback_address';

/**
 * Dev routes hand out one-time codes and can break the server on purpose, so they answer only
 * callers on this machine. The TCP peer decides, not a header a proxy or client could set.
 */
export const loopbackOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!isLoopbackAddress(getConnInfo(c).remote.address)) return c.notFound();
  await next();
  return undefined;
};
