import { ApiException } from '../../services/api_exception';
import { failureText } from '../../shell/failure_text';

export const REGISTRATION_REFUSED_MESSAGE = 'Failed to register child. Please check your input and try again.';
export const REGISTRATION_NETWORK_MESSAGE = 'Network error. Please try again.';
export const REGISTRATION_FAILED_PREFIX = 'Failed to register child: ';

/** What the form says when the office answered but refused; its own message when it gave one. */
export function refusalMessage(message: string): string {
  return message === '' ? REGISTRATION_REFUSED_MESSAGE : message;
}

/**
 * What the form says for a failed registration request. Null for an expired session: the
 * parent goes to the login screen instead.
 */
export function registrationErrorMessage(error: unknown): string | null {
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return null;
      case 'status': {
        if (error.statusCode === 401) return null;
        const message = error.replyObject?.message;
        if (message == null) return REGISTRATION_NETWORK_MESSAGE;
        return typeof message === 'string' ? message : JSON.stringify(message);
      }
      case 'connection':
      case 'timeout':
        return REGISTRATION_NETWORK_MESSAGE;
      case 'unreadable':
        return REGISTRATION_FAILED_PREFIX + failureText(error);
    }
  }
  return REGISTRATION_FAILED_PREFIX + failureText(error);
}
