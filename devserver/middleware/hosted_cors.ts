import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { AppEnv } from '../http/app_env';
import { isLoopbackOrigin } from '../services/loopback_address';

// What the hosted client library sends: its own headers, and the database's schema and reply preferences.
const CLIENT_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-retry-count',
  'traceparent',
  'tracestate',
  'baggage',
];

/**
 * Development only: a page on this machine (the app under Vite on another port, the Android
 * web view's https://localhost) may call the hosted table; a preflight is answered here, before
 * the key check (a preflight carries no key) and before an armed fault, which must be spent on
 * the request itself. Any other origin gets no CORS headers, so its browser refuses the reply.
 */
export function hostedCors(): MiddlewareHandler<AppEnv> {
  return cors({
    origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST'],
    allowHeaders: CLIENT_HEADERS,
    maxAge: 600,
  });
}
