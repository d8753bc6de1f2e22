import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv } from '../http/app_env';
import { failure } from '../http/replies';

export const FORM_BODY_LIMIT = 64 * 1024;
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

export const BODY_TOO_LARGE_MESSAGE = 'Request body too large';
export const CARD_TOO_LARGE_MESSAGE = "The baby's card image is too large. Please choose an image under 10 MB.";
export const PHOTO_TOO_LARGE_MESSAGE = 'The photo is too large. Please choose an image under 10 MB.';

interface LargerBody {
  maxSize: number;
  /** Shown to the parent: the app puts a refusal's message in front of them. */
  message: string;
}

/** Paths (without the leading "/") that take files, and their limit; every other body is a form of text fields. */
const LARGER_BODIES: ReadonlyMap<string, LargerBody> = new Map<string, LargerBody>([
  ['php/supabase/users/request_immunization.php', { maxSize: UPLOAD_BODY_LIMIT, message: CARD_TOO_LARGE_MESSAGE }],
  ['php/supabase/users/upload_profile_photo.php', { maxSize: UPLOAD_BODY_LIMIT, message: PHOTO_TOO_LARGE_MESSAGE }],
]);

function tooLarge(message: string): (c: Context) => Response {
  return (c) => {
    // The rest of the body is never read; do not keep the connection for another request.
    c.header('Connection', 'close');
    return failure(c, message, 413);
  };
}

/**
 * Refuses a body over its path's limit before anything reads it: at once from Content-Length,
 * or, for a chunked body, as soon as the bytes received pass the limit.
 */
export function bodyLimits(): MiddlewareHandler<AppEnv> {
  const formLimiter = bodyLimit({ maxSize: FORM_BODY_LIMIT, onError: tooLarge(BODY_TOO_LARGE_MESSAGE) });
  const largerLimiters = new Map<string, MiddlewareHandler>(
    [...LARGER_BODIES].map(([path, { maxSize, message }]) => [path, bodyLimit({ maxSize, onError: tooLarge(message) })]),
  );
  return async (c, next) => {
    const limiter = largerLimiters.get(c.req.path.replace(/^\//, '')) ?? formLimiter;
    const response = await limiter(c, next);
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
