/*
 * Checks the dashboard text chosen for each kind of failure. Refusals, lost connections and
 * time-outs share one plain sentence, while unreadable replies and unexpected faults add a request
 * to try again.
 */
import { describe, expect, it } from 'vitest';
import type { ShownFailure } from '../shell/request_outcome';
import { homeFailureText } from './home_failure_text';

/**
 * Varies the two fields the cases differ in. "Internal server error" goes in as the message and
 * must not appear in the text.
 */
const refused = (message: string | null, fromOffice: boolean): ShownFailure =>
  ({ kind: 'refused', message, fromOffice, byRecord: false, locked: false, retryAfterSeconds: null });

describe('homeFailureText', () => {
  it.each<[string, ShownFailure, string]>([
    ['an error reply of the office', refused('Internal server error', true), 'Failed to load dashboard data'],
    ['an error page some server sent', refused(null, false), 'Failed to load dashboard data'],
    ['no connection', { kind: 'failed', reason: 'connection' }, 'Failed to load dashboard data'],
    ['a time-out', { kind: 'failed', reason: 'timeout' }, 'Failed to load dashboard data'],
    ['an unreadable reply', { kind: 'failed', reason: 'unreadable' }, 'Failed to load dashboard data. Please try again.'],
    ['an unexpected fault', { kind: 'failed', reason: 'unexpected' }, 'Failed to load dashboard data. Please try again.'],
  ])('for %s', (_case, failure, text) => {
    expect(homeFailureText(failure)).toBe(text);
  });
});
