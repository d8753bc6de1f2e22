import { ApiException } from '../services/api_exception';
import { lockedFailureText } from '../shell/failure_text';

export const FAMILY_CODE_NETWORK_MESSAGE = 'Network error. Please try again.';
export const PREVIEW_FAILED_MESSAGE = 'Unable to verify family code. Please try again.';
export const CLAIM_FAILED_MESSAGE = 'Failed to link child. Please try again.';

/** The two requests of linking by family code: see which child it is, then link it. */
export type FamilyCodeStep = 'preview' | 'claim';

/**
 * What the family-code card says when a step fails. Null for an expired session: the parent is
 * taken to the login screen instead, and the card says nothing.
 */
export function familyCodeFailureMessage(step: FamilyCodeStep, error: unknown): string | null {
  const locked = lockedFailureText(error);
  if (locked != null) return locked;
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return null;
      case 'status':
      case 'connection':
      case 'timeout':
        return FAMILY_CODE_NETWORK_MESSAGE;
      case 'unreadable':
        break;
    }
  }
  return step === 'preview' ? PREVIEW_FAILED_MESSAGE : CLAIM_FAILED_MESSAGE;
}
