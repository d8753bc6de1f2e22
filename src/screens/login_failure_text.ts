import { NETWORK_ERROR_MESSAGE, lockedText } from '../shell/failure_text';
import type { ShownFailure } from '../shell/request_outcome';
import { withoutExceptionPrefix } from '../utils/error_text';

export const INCORRECT_CREDENTIALS_MESSAGE = 'Incorrect email or password. Please try again.';
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please try again.';

/** What the login error dialog says for a failed login. */
export function _extractLoginErrorMessage(failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      // A page some server put in place of the office's reply says nothing of the login.
      // An error reply of the office without a sentence says only that the login failed.
      return lockedText(failure) ?? (failure.fromOffice ? backendSentence(failure.message ?? (failure.byRecord ? '' : 'Login failed')) : NETWORK_ERROR_MESSAGE);
    case 'failed':
      switch (failure.reason) {
        case 'connection':
        case 'timeout':
        case 'unreadable':
        case 'offline':
          return NETWORK_ERROR_MESSAGE;
        case 'unexpected':
          return LOGIN_FAILED_MESSAGE;
      }
  }
}

/** The backend's own sentence, with its wrong-credentials wordings made one. */
function backendSentence(text: string): string {
  if (text.includes('Network error')) return NETWORK_ERROR_MESSAGE;
  // Exactly these letter cases: the backend's own wording.
  if (text.includes('Incorrect') || text.includes('invalid')) return INCORRECT_CREDENTIALS_MESSAGE;
  const rest = withoutExceptionPrefix(text);
  return rest === '' ? LOGIN_FAILED_MESSAGE : rest;
}
