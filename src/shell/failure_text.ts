import { ApiException } from '../services/api_exception';
import { withoutExceptionPrefix } from '../utils/error_text';

export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection.';
export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';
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
    }
  }
  if (error instanceof Error) return withoutExceptionPrefix(error.message);
  return UNEXPECTED_ERROR_MESSAGE;
}
