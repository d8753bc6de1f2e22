import { NETWORK_TRY_AGAIN_MESSAGE, failedText } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';

export const RECORD_NOT_FOUND_MESSAGE = 'Record not found.';
export const DETAILS_FAILED_MESSAGE = 'Failed to load child details. Please try again.';
export const LEDGER_FAILED_MESSAGE = 'Could not load the vaccination records.';

/** The record screen's two loads: the child's details, and the doses of its ledger. */
export type RecordLoad = 'details' | 'ledger';

/**
 * What the record screen says when a load failed. The details say "Record not found." when the
 * office had no record of this child for this parent; the ledger says one thing for every
 * failure, so that a failed load never reads as an empty ledger.
 */
export function childRecordFailureText(load: RecordLoad, failure: ShownFailure): string {
  if (load === 'ledger') return LEDGER_FAILED_MESSAGE;
  switch (failure.kind) {
    case 'refused':
      return failure.byRecord ? RECORD_NOT_FOUND_MESSAGE : NETWORK_TRY_AGAIN_MESSAGE;
    case 'failed':
      return failedText(failure, DETAILS_FAILED_MESSAGE);
  }
}
