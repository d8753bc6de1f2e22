import { getConnInfo } from '@hono/node-server/conninfo';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/app_env';
import { isLoopbackAddress } from '../services/loopback_address';

/**
 * Headers a proxy adds for the caller behind it. A proxy on this machine makes every caller a
 * loopback peer, so a request with any of them may come from anywhere.
 */
export const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-forwarded-port',
  'x-forwarded-server',
  'x-real-ip',
  'x-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-cluster-client-ip',
  'via',
] as const;

/**
 * Dev routes hand out one-time codes and can break the server on purpose, so they answer only
 * callers on this machine that came straight to it. The TCP peer decides, and a forwarding
 * header, whoever wrote it, only takes the route away.
 */
export const loopbackOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!isLoopbackAddress(getConnInfo(c).remote.address)) return c.notFound();
  if (FORWARDING_HEADERS.some((name) => c.req.header(name) != null)) return c.notFound();
  await next();
  return undefined;
};
