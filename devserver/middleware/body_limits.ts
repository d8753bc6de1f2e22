import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';

export const FORM_BODY_LIMIT = 64 * 1024;
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

/** Paths (without the leading "/") that take files, and their limit; every other body is a form of text fields. */
const LARGER_BODIES: ReadonlyMap<string, number> = new Map<string, number>([]);

export const BODY_TOO_LARGE_MESSAGE = 'Request body too large';

function tooLarge(c: Context): Response {
  // The rest of the body is never read; do not keep the connection for another request.
  c.header('Connection', 'close');
  return failure(c, BODY_TOO_LARGE_MESSAGE, 413);
}

/**
 * Refuses a body over its path's limit before anything reads it: at once from Content-Length,
 * or, for a chunked body, as soon as the bytes received pass the limit.
 */
export function bodyLimits(): MiddlewareHandler<AppEnv> {
  const limiters = new Map<number, MiddlewareHandler>();
  const limiterFor = (maxSize: number) => {
    let limiter = limiters.get(maxSize);
    if (limiter == null) {
      limiter = bodyLimit({ maxSize, onError: tooLarge });
      limiters.set(maxSize, limiter);
    }
    return limiter;
  };
  return async (c, next) => {
    const maxSize = LARGER_BODIES.get(c.req.path.replace(/^\//, '')) ?? FORM_BODY_LIMIT;
    const response = await limiterFor(maxSize)(c, next);
    return response ?? undefined;
  };
}

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded'];

/** 415 for a body that is not a form: every backend endpoint reads form fields only. */
export const formBodiesOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  const length = c.req.header('content-length');
  const hasBody = c.req.header('transfer-encoding') != null || (length != null && length.trim() !== '0');
  const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (hasBody && !FORM_TYPES.includes(type)) {
    return failure(c, 'Request body must be multipart/form-data or application/x-www-form-urlencoded', 415);
  }
  await next();
  return undefined;
};
