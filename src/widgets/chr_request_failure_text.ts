import { OFFLINE_ACTION_MESSAGE } from '../shell/failure_text';
import type { ShownFailure } from '../shell/request_outcome';

export const REQUEST_FAILED_MESSAGE = 'Request failed';
export const SUBMIT_FAILED_MESSAGE = 'Failed to submit request. Please try again.';

/** The error alert of a document request the office did not take. */
export function chrRequestFailureText(failure: ShownFailure): string {
  // Only the office's record saying no has words for the parent; an error reply, whatever it
  // says, fails the sending like no answer does.
  if (failure.kind === 'refused' && failure.byRecord) return failure.message ?? REQUEST_FAILED_MESSAGE;
  if (failure.kind === 'failed' && failure.reason === 'offline') return OFFLINE_ACTION_MESSAGE;
  return SUBMIT_FAILED_MESSAGE;
}
