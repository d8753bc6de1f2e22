import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../../shell/request_outcome';
import { childRecordFailureText } from './child_record_failure_text';

const NETWORK = 'Network error. Please try again.';
const DETAILS_FAILED = 'Failed to load child details. Please try again.';
const LEDGER_FAILED = 'Could not load the vaccination records.';
const refused = (fields: Partial<Refused>): Refused => ({
  kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null, ...fields,
});

describe('childRecordFailureText', () => {
  it.each<[string, ShownFailure, string, string]>([
    ['no record of this child for this parent', refused({ byRecord: true }), 'Record not found.', LEDGER_FAILED],
    ['an HTTP 500 reply', refused({ message: 'Internal server error' }), NETWORK, LEDGER_FAILED],
    ['an HTML error page', refused({ fromOffice: false }), NETWORK, LEDGER_FAILED],
    ['no connection', { kind: 'failed', reason: 'connection' }, NETWORK, LEDGER_FAILED],
    ['no reply in time', { kind: 'failed', reason: 'timeout' }, NETWORK, LEDGER_FAILED],
    ['an unreadable reply, a record that breaks its rules included', { kind: 'failed', reason: 'unreadable' }, DETAILS_FAILED, LEDGER_FAILED],
    ['a fault of the app', { kind: 'failed', reason: 'unexpected' }, DETAILS_FAILED, LEDGER_FAILED],
  ])('for %s: details %j, ledger %j', (_case, failure, details, ledger) => {
    expect(childRecordFailureText('details', failure)).toBe(details);
    expect(childRecordFailureText('ledger', failure)).toBe(ledger);
  });
});
