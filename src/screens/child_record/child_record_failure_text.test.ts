import { describe, expect, it } from 'vitest';
import { ApiException, AuthExpiredException, type ApiFailureKind } from '../../services/api_exception';
import { RecordParseException } from '../../utils/json_reader';
import { childDetailsFailure, ledgerFailure, ChildRecordNotFound } from './child_record_failure_text';

const reply = (statusCode: number) => ({ statusCode, data: { status: 'error', message: 'Internal server error' }, headers: {} });
const failure = (kind: ApiFailureKind, statusCode?: number) => new ApiException(kind, 'detail for the log', statusCode == null ? null : reply(statusCode));

const CASES: [string, unknown, string | null, string | null][] = [
  ['no record for this parent', new ChildRecordNotFound(), 'Record not found.', 'Could not load the vaccination records.'],
  ['an expired session', new AuthExpiredException(), null, null],
  ['an HTTP 401 reply', failure('status', 401), null, null],
  ['no connection', failure('connection'), 'Network error. Please try again.', 'Could not load the vaccination records.'],
  ['no reply in time', failure('timeout'), 'Network error. Please try again.', 'Could not load the vaccination records.'],
  ['an HTTP 500 reply', failure('status', 500), 'Network error. Please try again.', 'Could not load the vaccination records.'],
  ['an unreadable reply', failure('unreadable'), 'Failed to load child details. Please try again.', 'Could not load the vaccination records.'],
  ['a record that breaks its rules', new RecordParseException('ChildDetail', 'id', 'an integer', '1'), 'Failed to load child details. Please try again.', 'Could not load the vaccination records.'],
  ['anything else', new TypeError('x is undefined'), 'Failed to load child details. Please try again.', 'Could not load the vaccination records.'],
  ['a thrown text', 'oops', 'Failed to load child details. Please try again.', 'Could not load the vaccination records.'],
];

describe('child record failures', () => {
  it.each(CASES)('for %s: details %j, ledger %j (null: the expired-session sequence)', (_case, error, details, ledger) => {
    const expected = (text: string | null) => (text == null ? { kind: 'expired' } : { kind: 'message', text });
    expect(childDetailsFailure(error)).toEqual(expected(details));
    expect(ledgerFailure(error)).toEqual(expected(ledger));
  });
});
