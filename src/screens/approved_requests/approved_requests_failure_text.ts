import { failureText, NETWORK_TRY_AGAIN_MESSAGE, requestFailureText, failedText } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';
import { StoragePermissionDeniedException } from './save_pdf';

export const LOAD_REFUSED_MESSAGE = 'Failed to load approved requests';
export const LOAD_FAILED_MESSAGE = 'Failed to load approved requests. Please try again.';

/**
 * The words of a request of the screen that failed: the error text in place of the list, or the
 * text after "Failed to download Baby Card: ".
 */
export function approvedRequestsFailureText(action: 'load' | 'download', failure: ShownFailure): string {
  if (action === 'download') return requestFailureText(failure);
  switch (failure.kind) {
    case 'refused':
      // An error reply, whatever it says, reads as the network's.
      return failure.byRecord ? LOAD_REFUSED_MESSAGE : NETWORK_TRY_AGAIN_MESSAGE;
    case 'failed':
      return failedText(failure, LOAD_FAILED_MESSAGE);
  }
}

/** The text after "Failed to download Baby Card: " for a save that failed, or after "Failed to open file: ". */
export function deviceFailureText(error: unknown): string {
  // Shown the way the parent's phone has always worded it.
  if (error instanceof StoragePermissionDeniedException) return error.toString();
  return failureText(error);
}
