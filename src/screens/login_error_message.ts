import { NETWORK_ERROR_MESSAGE } from '../providers/auth_provider';
import { errorText, withoutExceptionPrefix } from '../utils/error_text';

export const INCORRECT_CREDENTIALS_MESSAGE = 'Incorrect email or password. Please try again.';
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please try again.';

/** What the login error dialog says for a failed login. */
export function _extractLoginErrorMessage(error: unknown): string {
  const text = errorText(error);
  if (text.includes('Network error')) return NETWORK_ERROR_MESSAGE;
  // Exactly these letter cases: the backend's own wording.
  if (text.includes('Incorrect') || text.includes('invalid')) return INCORRECT_CREDENTIALS_MESSAGE;
  const rest = withoutExceptionPrefix(text);
  return rest === '' ? LOGIN_FAILED_MESSAGE : rest;
}
