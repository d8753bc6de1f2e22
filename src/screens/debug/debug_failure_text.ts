import { NETWORK_ERROR_MESSAGE, UNEXPECTED_ERROR_MESSAGE } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';

/** What a failed login says when the backend's error reply gives no sentence of its own. */
export const LOGIN_FAILED = 'Login failed';

/** The "Error" and "Error Type" lines of a failure: its words, and its kind in one word a tester can look up. */
export interface FailureLines {
  readonly error: string;
  readonly kind: string;
}

/**
 * The lines of a failure the screen request handed over (the app's login flow, or a fault of the
 * screen's own): a refusal carries the backend's sentence ("Login failed" when it gave none); a
 * failure without a readable reply is a network error, named by its kind.
 */
export function debugFailureLines(failure: ShownFailure): FailureLines {
  switch (failure.kind) {
    case 'refused':
      return { error: failure.fromOffice ? (failure.message ?? LOGIN_FAILED) : NETWORK_ERROR_MESSAGE, kind: 'refused' };
    case 'failed':
      return { error: failure.reason === 'unexpected' ? UNEXPECTED_ERROR_MESSAGE : NETWORK_ERROR_MESSAGE, kind: failure.reason };
  }
}
