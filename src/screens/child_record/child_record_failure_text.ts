import { ApiException } from '../../services/api_exception';

export const RECORD_NOT_FOUND_MESSAGE = 'Record not found.';
export const DETAILS_NETWORK_MESSAGE = 'Network error. Please try again.';
export const DETAILS_FAILED_MESSAGE = 'Failed to load child details. Please try again.';
export const LEDGER_FAILED_MESSAGE = 'Could not load the vaccination records.';

/** The office answered, but with no record of this child for this parent. */
export class ChildRecordNotFound extends Error {
  constructor() {
    super('The office sent no record of this child');
    this.name = 'ChildRecordNotFound';
  }
}

/** How the screen answers a failed load: the login is gone (the expired-session sequence), or a sentence. */
export type LoadFailure = { readonly kind: 'expired' } | { readonly kind: 'message'; readonly text: string };

const EXPIRED: LoadFailure = { kind: 'expired' };
const say = (text: string): LoadFailure => ({ kind: 'message', text });

function isExpiredSession(error: unknown): boolean {
  return error instanceof ApiException && (error.kind === 'expired' || error.statusCode === 401);
}

/** What the record screen does when the child's details did not load. */
export function childDetailsFailure(error: unknown): LoadFailure {
  if (isExpiredSession(error)) return EXPIRED;
  if (error instanceof ChildRecordNotFound) return say(RECORD_NOT_FOUND_MESSAGE);
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'connection':
      case 'timeout':
      case 'status':
        return say(DETAILS_NETWORK_MESSAGE);
      case 'unreadable':
      case 'expired':
        return say(DETAILS_FAILED_MESSAGE);
    }
  }
  return say(DETAILS_FAILED_MESSAGE);
}

/** What the ledger does when the doses did not load: a failed load is not an empty ledger. */
export function ledgerFailure(error: unknown): LoadFailure {
  return isExpiredSession(error) ? EXPIRED : say(LEDGER_FAILED_MESSAGE);
}
