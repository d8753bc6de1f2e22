import { NETWORK_TRY_AGAIN_MESSAGE, failedText } from '../shell/failure_text';
import type { ShownFailure } from '../shell/request_outcome';

/** The office answered, but not with its list. */
export const CHILDREN_NOT_LOADED_MESSAGE = 'Failed to load children data';
export const CHILDREN_UNREADABLE_MESSAGE = 'Failed to load children. Please try again.';

/** What the children list says for a failed load; an error reply reads the same whatever it says. */
export function childrenLoadFailureText(failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.byRecord ? CHILDREN_NOT_LOADED_MESSAGE : NETWORK_TRY_AGAIN_MESSAGE;
    case 'failed':
      return failedText(failure, CHILDREN_UNREADABLE_MESSAGE);
  }
}
