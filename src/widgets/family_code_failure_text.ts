import { lockedText, NETWORK_TRY_AGAIN_MESSAGE, failedText } from '../shell/failure_text';
import type { ShownFailure } from '../shell/request_outcome';

export const PREVIEW_FAILED_MESSAGE = 'Unable to verify family code. Please try again.';
export const CLAIM_FAILED_MESSAGE = 'Failed to link child. Please try again.';
/** What the office's own record says when it leaves its message out. */
const NO_MESSAGE = 'Unknown error';

/** The two requests of linking by family code: see which child it is, then link it. */
export type FamilyCodeStep = 'preview' | 'claim';

/**
 * What the family-code card says when a step fails: the office's own words when its record
 * refused the code; an error reply reads the same whatever it says, unless it is a lock.
 */
export function familyCodeFailureText(step: FamilyCodeStep, failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused':
      return lockedText(failure) ?? (failure.byRecord ? (failure.message ?? NO_MESSAGE) : NETWORK_TRY_AGAIN_MESSAGE);
    case 'failed':
      return failedText(failure, step === 'preview' ? PREVIEW_FAILED_MESSAGE : CLAIM_FAILED_MESSAGE);
  }
}
