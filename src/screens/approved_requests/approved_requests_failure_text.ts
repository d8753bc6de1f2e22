import { ChrRequestsResponse } from '../../models/chr_requests';
import { ApiException, AuthExpiredException } from '../../services/api_exception';
import { failureText } from '../../shell/failure_text';
import { StoragePermissionDeniedException } from './save_pdf';

export const LOAD_REFUSED_MESSAGE = 'Failed to load approved requests';
export const LOAD_NETWORK_MESSAGE = 'Network error. Please try again.';
export const LOAD_FAILED_MESSAGE = 'Failed to load approved requests. Please try again.';

/**
 * The error text of a load that did not give the list: a reply whose status is not "success", or
 * a failure. Null for an expired session, which goes to the expired-session sequence instead.
 */
export function loadErrorText(outcome: unknown): string | null {
  if (outcome instanceof ChrRequestsResponse) return LOAD_REFUSED_MESSAGE;
  if (outcome instanceof ApiException) {
    switch (outcome.kind) {
      case 'expired':
        return null;
      case 'status':
      case 'connection':
      case 'timeout':
        return LOAD_NETWORK_MESSAGE;
      case 'unreadable':
        return LOAD_FAILED_MESSAGE;
    }
  }
  return LOAD_FAILED_MESSAGE;
}

/**
 * The text after "Failed to download Baby Card: " for a fetch or a save that failed. Null for an
 * expired session, which goes to the expired-session sequence: a retry could not succeed.
 */
export function downloadErrorText(error: unknown): string | null {
  if (error instanceof AuthExpiredException) return null;
  // Shown the way the parent's phone has always worded it.
  if (error instanceof StoragePermissionDeniedException) return error.toString();
  return failureText(error);
}

/** The text after "Failed to open file: ". */
export function openErrorText(error: unknown): string {
  return failureText(error);
}
