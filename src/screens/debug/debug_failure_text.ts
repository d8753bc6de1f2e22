import { LoginRefusedException } from '../../providers/auth_provider';
import { ApiException } from '../../services/api_exception';
import { DiagnosticFailure } from '../../services/diagnostic_http_client';
import { NETWORK_ERROR_MESSAGE, UNEXPECTED_ERROR_MESSAGE } from '../../shell/failure_text';
import { withoutExceptionPrefix } from '../../utils/error_text';

/** What a failed login says when the backend's error reply gives no sentence of its own. */
export const LOGIN_FAILED = 'Login failed';

/**
 * The "Error Type" line: the kind of the failure in one word a tester can look up. The client's
 * failures by their kind (connection, timeout, status, unreadable, expired), a refused login as
 * "refused", anything else by its error name.
 */
export function failureKindName(error: unknown): string {
  if (error instanceof ApiException || error instanceof DiagnosticFailure) return error.kind;
  if (error instanceof LoginRefusedException) return 'refused';
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * The "Error" line of a direct test: the runtime's own words for why no reply came. This screen
 * is for testers, and the words name only the address, never what was sent.
 */
export function requestFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return UNEXPECTED_ERROR_MESSAGE;
}

/**
 * The "Error" line of the app's login flow: the login's own message. A refusal carries the
 * backend's sentence; an error reply its JSON `message` ("Login failed" when it has none); a
 * failure without a readable reply is a network error; an expired session says so.
 */
export function appLoginFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return error.toString();
      case 'status':
        return error.replyObject == null ? NETWORK_ERROR_MESSAGE : (error.replyMessage ?? LOGIN_FAILED);
      case 'connection':
      case 'timeout':
      case 'unreadable':
        return NETWORK_ERROR_MESSAGE;
    }
  }
  if (error instanceof LoginRefusedException) return error.message;
  if (error instanceof Error) return withoutExceptionPrefix(error.message);
  return UNEXPECTED_ERROR_MESSAGE;
}
