import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../../shell/request_outcome';
import { scheduleFailureText } from './schedule_failure_text';

const NETWORK = 'Network error. Please try again.';
const FAILED = 'Failed to load schedule. Please try again.';
const refused = (fields: Partial<Refused>): Refused => ({
  kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null, ...fields,
});

describe('scheduleFailureText', () => {
  it.each<[string, ShownFailure, string]>([
    ['a reply whose status is not "success"', refused({ byRecord: true }), 'Failed to load immunization schedule.'],
    ['a server error with JSON', refused({ message: 'Internal server error' }), NETWORK],
    ['an HTML error page', refused({ fromOffice: false }), NETWORK],
    ['a refused request', refused({ message: 'Forbidden' }), NETWORK],
    ['no connection', { kind: 'failed', reason: 'connection' }, NETWORK],
    ['a time-out', { kind: 'failed', reason: 'timeout' }, NETWORK],
    ['an unreadable reply, a record that breaks its rules included', { kind: 'failed', reason: 'unreadable' }, FAILED],
    ['a fault of the app', { kind: 'failed', reason: 'unexpected' }, FAILED],
  ])('%s', (_case, failure, text) => {
    expect(scheduleFailureText(failure)).toBe(text);
  });
});
