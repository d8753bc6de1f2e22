import { ApiException } from '../services/api_exception';
import type { Failed, ShownFailure } from './request_outcome';
import { withoutExceptionPrefix } from '../utils/error_text';

export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection.';
/** What most screens say when no answer came, or none in time. */
export const NETWORK_TRY_AGAIN_MESSAGE = 'Network error. Please try again.';
export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';
/** What every action that needs the office says when the phone has no connection: nothing was sent. */
export const OFFLINE_ACTION_MESSAGE = "You're offline. This needs a connection.";
const SERVER_ERROR_MESSAGE = 'The server could not complete the request. Please try again later.';
const UNREADABLE_REPLY_MESSAGE = 'The server sent a reply the app could not read.';

/**
 * The text of a failure where a screen shows "the error's text": a sentence for a parent, never a
 * class name or an HTTP library's wording. A plain exception shows its own message without a
 * leading "Exception: ".
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return error.toString();
      case 'connection':
      case 'timeout':
        return NETWORK_ERROR_MESSAGE;
      case 'status':
        return error.replyMessage ?? SERVER_ERROR_MESSAGE;
      case 'unreadable':
        return UNREADABLE_REPLY_MESSAGE;
      case 'cancelled':
        // Nobody waits for a stopped request; said only should one reach here all the same.
        return UNEXPECTED_ERROR_MESSAGE;
    }
  }
  if (error instanceof Error) return withoutExceptionPrefix(error.message);
  return UNEXPECTED_ERROR_MESSAGE;
}

const LOCKED_WITHOUT_TIME = 'Too many attempts. Please try again later.';

/** `count` and its unit, singular for one. */
function amount(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * What a parent reads when too many tries locked the contact or account: how long, from the
 * backend's Retry-After, always rounded up so the parent is never sent back before the lock ends:
 * seconds under a minute, whole minutes under an hour, whole hours under two days, then days.
 */
export function lockText(retryAfterSeconds: number | null): string {
  if (retryAfterSeconds == null || retryAfterSeconds <= 0) return LOCKED_WITHOUT_TIME;
  const minutes = Math.ceil(retryAfterSeconds / 60);
  const wait =
    retryAfterSeconds < 60 ? amount(retryAfterSeconds, 'second')
    : minutes < 60 ? amount(minutes, 'minute')
    : minutes < 48 * 60 ? amount(Math.ceil(minutes / 60), 'hour')
    : amount(Math.ceil(minutes / (24 * 60)), 'day');
  return `Too many attempts. Try again in ${wait}.`;
}

/** The lock text when `error` is the backend's refusal for too many tries, else null. */
export function lockedFailureText(error: unknown): string | null {
  return error instanceof ApiException && error.isLocked ? lockText(error.retryAfterSeconds) : null;
}


/**
 * The words of a screen request's failure where a screen shows "the error's text", as
 * `failureText` says them: the office's sentence for a refusal that gave one.
 */
export function requestFailureText(failure: ShownFailure): string {
  if (failure.kind === 'refused') return lockedText(failure) ?? failure.message ?? SERVER_ERROR_MESSAGE;
  switch (failure.reason) {
    case 'connection':
    case 'timeout':
      return NETWORK_ERROR_MESSAGE;
    case 'unreadable':
      return UNREADABLE_REPLY_MESSAGE;
    case 'unexpected':
      return UNEXPECTED_ERROR_MESSAGE;
    case 'offline':
      return OFFLINE_ACTION_MESSAGE;
  }
}

/**
 * A failed request's words on most screens: the network's sentence when no answer came in time,
 * the screen's own `otherwise` for an answer it could not use.
 */
export function failedText(failure: Failed, otherwise: string): string {
  switch (failure.reason) {
    case 'connection':
    case 'timeout':
      return NETWORK_TRY_AGAIN_MESSAGE;
    case 'unreadable':
    case 'unexpected':
      return otherwise;
    case 'offline':
      return OFFLINE_ACTION_MESSAGE;
  }
}

/** The lock text when a request was refused for too many tries, else null. */
export function lockedText(failure: ShownFailure): string | null {
  return failure.kind === 'refused' && failure.locked ? lockText(failure.retryAfterSeconds) : null;
}
