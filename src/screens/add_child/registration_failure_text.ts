import { NETWORK_TRY_AGAIN_MESSAGE, requestFailureText, failedText } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';

export const REGISTRATION_REFUSED_MESSAGE = 'Failed to register child. Please check your input and try again.';
export const REGISTRATION_FAILED_PREFIX = 'Failed to register child: ';

/** What the form says for a failed registration: the office's own words whenever it gave some. */
export function registrationFailureText(failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.message ?? (failure.byRecord ? REGISTRATION_REFUSED_MESSAGE : NETWORK_TRY_AGAIN_MESSAGE);
    case 'failed':
      return failedText(failure, REGISTRATION_FAILED_PREFIX + requestFailureText(failure));
  }
}
