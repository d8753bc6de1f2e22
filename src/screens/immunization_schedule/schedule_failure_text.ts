import { NETWORK_TRY_AGAIN_MESSAGE, failedText } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';

export const SCHEDULE_REFUSED_MESSAGE = 'Failed to load immunization schedule.';
export const SCHEDULE_FAILED_MESSAGE = 'Failed to load schedule. Please try again.';

/** The schedule screen's words for a failed load; an error reply reads the same whatever it says. */
export function scheduleFailureText(failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.byRecord ? SCHEDULE_REFUSED_MESSAGE : NETWORK_TRY_AGAIN_MESSAGE;
    case 'failed':
      return failedText(failure, SCHEDULE_FAILED_MESSAGE);
  }
}
