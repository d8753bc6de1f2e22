/*
 * Checks, case by case, which sentence a parent reads after a failed registration. Each row pairs
 * a failure with its exact text, and one shared test body runs them all. The rows cover refusals
 * with and without a message, and requests that failed on the way.
 */
import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../../shell/request_outcome';
import { registrationFailureText } from './registration_failure_text';

/**
 * Spelled out here and not imported, so a change to the shared wording makes these rows fail.
 */
const NETWORK = 'Network error. Please try again.';
/**
 * Builds a refusal with no message, not by record, unless a row overrides a field; `fields` is
 * spread last so that it wins.
 */
const refused = (fields: Partial<Refused>): Refused => ({
  kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null, ...fields,
});

describe('registrationFailureText', () => {
  it.each<[string, ShownFailure, string]>([
    ['a refusal saying why', refused({ byRecord: true, message: 'Duplicate child' }), 'Duplicate child'],
    ['a refusal without a message, as the record reads it', refused({ byRecord: true, message: 'Unknown error' }), 'Unknown error'],
    ['a refusal with an empty message', refused({ byRecord: true }), 'Failed to register child. Please check your input and try again.'],
    ['a 400 with a message', refused({ message: 'Invalid image file' }), 'Invalid image file'],
    ['a 400 without a message', refused({}), NETWORK],
    ['an HTML error page', refused({ fromOffice: false }), NETWORK],
    ['no connection', { kind: 'failed', reason: 'connection' }, NETWORK],
    ['a time-out', { kind: 'failed', reason: 'timeout' }, NETWORK],
    ['an unreadable reply', { kind: 'failed', reason: 'unreadable' }, 'Failed to register child: The server sent a reply the app could not read.'],
    // The fault's own text is for the log, not for the parent.
    ['a fault of the app', { kind: 'failed', reason: 'unexpected' }, 'Failed to register child: An unexpected error occurred'],
  ])('for %s', (_case, failure, message) => {
    expect(registrationFailureText(failure)).toBe(message);
  });
});
