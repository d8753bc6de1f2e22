import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/app_env';
import { fillFromForm, fillFromQuery } from '../services/request_log';
import type { RequestLog } from '../services/request_log';

/** Outermost: every request is listed, also one the body limit or the form check turns away. */
export function recordRequests(log: RequestLog): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('recordedRequest', log.begin(c.req.method, c.req.path.replace(/^\//, '')));
    await next();
  };
}

/**
 * After the body checks: reads the form into the entry. hono keeps the parsed form, so the
 * route's own parseBody gets the same fields without reading the body again.
 */
export const recordFormFields: MiddlewareHandler<AppEnv> = async (c, next) => {
  const entry = c.get('recordedRequest');
  if (entry != null) {
    try {
      fillFromForm(entry, await c.req.parseBody({ all: true }));
    } catch {
      // A malformed body is the route's to refuse; the entry keeps no fields.
    }
  }
  await next();
};

/** For the hosted table, whose reads say everything in the query: its parameters, as sent. */
export const recordQueryFields: MiddlewareHandler<AppEnv> = async (c, next) => {
  const entry = c.get('recordedRequest');
  if (entry != null) fillFromQuery(entry, new URL(c.req.url).searchParams);
  await next();
};
