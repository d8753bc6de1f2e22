/*
 * Checks which sentence a failed document request shows, one table row per kind of failure. The
 * office's own words may appear only when its record refuses; other failures get a fixed text,
 * with a separate one for being offline.
 */
import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../shell/request_outcome';
import { chrRequestFailureText } from './chr_request_failure_text';

/**
 * Builds a refusal in which just the message and its origin vary. `byRecord` decides the wording,
 * so the 'Internal server error' row has a message and still expects the general text.
 */
const refused = (message: string | null, byRecord: boolean, fromOffice = true): Refused =>
  ({ kind: 'refused', message, fromOffice, byRecord, locked: false, retryAfterSeconds: null });

describe('chrRequestFailureText', () => {
  it.each<[string, ShownFailure, string]>([
    ['a record that says no, with its sentence', refused('Already pending', true), 'Already pending'],
    ['a record that says no without one', refused(null, true), 'Request failed'],
    ['an error reply with the office\'s sentence', refused('Internal server error', false), 'Failed to submit request. Please try again.'],
    ['an error page some server sent', refused(null, false, false), 'Failed to submit request. Please try again.'],
    ['no connection', { kind: 'failed', reason: 'connection' }, 'Failed to submit request. Please try again.'],
    ['a time-out', { kind: 'failed', reason: 'timeout' }, 'Failed to submit request. Please try again.'],
    ['an unreadable reply', { kind: 'failed', reason: 'unreadable' }, 'Failed to submit request. Please try again.'],
    ['an unexpected fault', { kind: 'failed', reason: 'unexpected' }, 'Failed to submit request. Please try again.'],
    ['a request not sent for want of a connection', { kind: 'failed', reason: 'offline' }, "You're offline. This needs a connection."],
  ])('for %s', (_case, failure, text) => {
    // Exact equality also catches a server sentence added to the fixed text.
    expect(chrRequestFailureText(failure)).toBe(text);
  });
});
