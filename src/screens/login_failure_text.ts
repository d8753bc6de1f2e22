import { LoginRefusedException } from '../providers/auth_provider';
import { ApiException } from '../services/api_exception';
import { NETWORK_ERROR_MESSAGE, lockedFailureText } from '../shell/failure_text';
import { withoutExceptionPrefix } from '../utils/error_text';

export const INCORRECT_CREDENTIALS_MESSAGE = 'Incorrect email or password. Please try again.';
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please try again.';

/** What the login error dialog says for a failed login. */
export function _extractLoginErrorMessage(error: unknown): string {
  const locked = lockedFailureText(error);
  if (locked != null) return locked;
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        // Its own text, which names none of the words the backend's sentences are read for.
        return error.toString();
      case 'status':
        // An error reply that still says why: its sentence, read like a refusal.
        return error.replyObject == null ? NETWORK_ERROR_MESSAGE : backendSentence(error.replyMessage ?? 'Login failed');
      case 'connection':
      case 'timeout':
      case 'unreadable':
        return NETWORK_ERROR_MESSAGE;
    }
  }
  if (error instanceof LoginRefusedException) return backendSentence(error.message);
  return LOGIN_FAILED_MESSAGE;
}

/** The backend's own sentence, with its wrong-credentials wordings made one. */
function backendSentence(text: string): string {
  if (text.includes('Network error')) return NETWORK_ERROR_MESSAGE;
  // Exactly these letter cases: the backend's own wording.
  if (text.includes('Incorrect') || text.includes('invalid')) return INCORRECT_CREDENTIALS_MESSAGE;
  const rest = withoutExceptionPrefix(text);
  return rest === '' ? LOGIN_FAILED_MESSAGE : rest;
}
