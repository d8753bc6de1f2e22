import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

type Extra = Record<string, unknown>;

export function success(c: Context, message: string, extra: Extra = {}): Response {
  return c.json({ status: 'success', message, ...extra });
}

/** Refusals answer 200 unless told otherwise: the app reads `status`, not the HTTP code. */
export function failure(c: Context, message: string, httpStatus: ContentfulStatusCode = 200): Response {
  return c.json({ status: 'error', message }, httpStatus);
}

export function methodNotAllowed(c: Context): Response {
  return failure(c, 'Method not allowed', 405);
}
