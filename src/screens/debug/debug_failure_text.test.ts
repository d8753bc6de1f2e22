/*
 * Pins down the words and the kind shown for each sort of failed login. Every row of one table
 * hands a ready-made failure to debugFailureLines and compares both lines it returns.
 */
import { describe, expect, it } from 'vitest';
import type { ShownFailure } from '../../shell/request_outcome';
import { failed, locked, refused, refusedByPage } from '../../test_support/shown_failures';
import { debugFailureLines } from './debug_failure_text';

describe('the failure lines of the app\'s login flow', () => {
  it.each<[string, ShownFailure, string, string]>([
    ['no connection', failed('connection'), 'Network error. Please check your connection.', 'connection'],
    ['a time-out', failed('timeout'), 'Network error. Please check your connection.', 'timeout'],
    ['an unreadable reply', failed('unreadable'), 'Network error. Please check your connection.', 'unreadable'],
    ['a refusal', refused('Incorrect email/phone or password'), 'Incorrect email/phone or password', 'refused'],
    ['an error reply without a sentence', refused(null), 'Login failed', 'refused'],
    // A tester reads the backend's own words for a lock.
    ['a lock', locked(900), 'Too many requests. Please try again later.', 'refused'],
    ['an error page', refusedByPage, 'Network error. Please check your connection.', 'refused'],
    ['a fault of the app', failed('unexpected'), 'An unexpected error occurred', 'unexpected'],
  ])('say for %s the login\'s words, and its kind', (_case, failure, error, kind) => {
    // Both lines are compared together because the sentence alone does not tell failures apart: no
    // connection, a time-out and an unreadable reply share the network sentence, and the kind is
    // what separates them.
    expect(debugFailureLines(failure)).toEqual({ error, kind });
  });
});
