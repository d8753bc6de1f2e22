import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../shell/request_outcome';
import { familyCodeFailureText } from './family_code_failure_text';

const VERIFY = 'Unable to verify family code. Please try again.';
const LINK = 'Failed to link child. Please try again.';
const NETWORK = 'Network error. Please try again.';
const refused = (fields: Partial<Refused>): Refused => ({
  kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null, ...fields,
});

describe('familyCodeFailureText', () => {
  it.each<[string, ShownFailure, string, string]>([
    ['a code the office refused', refused({ byRecord: true, message: 'Invalid family code' }), 'Invalid family code', 'Invalid family code'],
    ['a refusal with a blank message', refused({ byRecord: true }), 'Unknown error', 'Unknown error'],
    ['an HTTP error', refused({ message: 'Database down' }), NETWORK, NETWORK],
    ['an HTML error page', refused({ fromOffice: false }), NETWORK, NETWORK],
    ['a lock for 15 minutes', refused({ message: 'Too many requests.', locked: true, retryAfterSeconds: 900 }), 'Too many attempts. Try again in 15 minutes.', 'Too many attempts. Try again in 15 minutes.'],
    ['a lock of unknown length', refused({ locked: true }), 'Too many attempts. Please try again later.', 'Too many attempts. Please try again later.'],
    ['no connection', { kind: 'failed', reason: 'connection' }, NETWORK, NETWORK],
    ['a time-out', { kind: 'failed', reason: 'timeout' }, NETWORK, NETWORK],
    ['an unreadable reply', { kind: 'failed', reason: 'unreadable' }, VERIFY, LINK],
    ['a fault of the app', { kind: 'failed', reason: 'unexpected' }, VERIFY, LINK],
  ])('for %s', (_case, failure, preview, claim) => {
    expect(familyCodeFailureText('preview', failure)).toBe(preview);
    expect(familyCodeFailureText('claim', failure)).toBe(claim);
  });
});
