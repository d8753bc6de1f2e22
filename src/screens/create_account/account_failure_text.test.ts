/*
 * Pins the exact sentence accountFailureMessage gives for pairs of account step and failure. Each
 * row builds a failure with the shared test helpers, passes it with a step name to the function
 * and compares the returned string. The rows cover the three ways out of the function: a refusal's
 * own words, the offline message, and the wording of the step itself.
 */
import { describe, expect, it } from 'vitest';
import type { ShownFailure } from '../../shell/request_outcome';
import { failed, refused, refusedByPage } from '../../test_support/shown_failures';
import { accountFailureMessage, type AccountStepRequest } from './account_failure_text';

describe('accountFailureMessage', () => {
  // Each row holds a case label, the step, the failure and the expected text. The two "Database is
  // down" rows show what byRecord: false does: the sentence is not returned by itself, so sendOtp
  // quotes it after its prefix while createAccount drops it for its fixed text. The offline rows
  // are mapped over all three steps because that answer does not depend on the step.
  it.each<[string, AccountStepRequest, ShownFailure, string]>([
    ['a refusal', 'sendOtp', refused('This phone number is already registered'), 'This phone number is already registered'],
    ['a refusal', 'verifyOtp', refused('Invalid OTP. 4 attempt(s) remaining.'), 'Invalid OTP. 4 attempt(s) remaining.'],
    ['a refusal', 'createAccount', refused('Email address is already registered'), 'Email address is already registered'],
    // The code request quotes what went wrong; the other two ask to try again.
    ['an error page', 'sendOtp', refusedByPage, 'Failed to send OTP: The server could not complete the request. Please try again later.'],
    ['no connection', 'sendOtp', failed('connection'), 'Failed to send OTP: Network error. Please check your connection.'],
    ['a time-out', 'sendOtp', failed('timeout'), 'Failed to send OTP: Network error. Please check your connection.'],
    ['an unreadable reply', 'sendOtp', failed('unreadable'), 'Failed to send OTP: The server sent a reply the app could not read.'],
    ['an unexpected fault', 'sendOtp', failed('unexpected'), 'Failed to send OTP: An unexpected error occurred'],
    ['a refusal without words', 'verifyOtp', refused(null), 'Failed to verify OTP. Please try again.'],
    ['an error reply with a sentence', 'createAccount', refused('Database is down', { byRecord: false }), 'Failed to create account. Please try again.'],
    ['an error reply with a sentence', 'sendOtp', refused('Database is down', { byRecord: false }), 'Failed to send OTP: Database is down'],
    ['no connection', 'verifyOtp', failed('connection'), 'Failed to verify OTP. Please try again.'],
    ['an error page', 'createAccount', refusedByPage, 'Failed to create account. Please try again.'],
    ['an unreadable reply', 'createAccount', failed('unreadable'), 'Failed to create account. Please try again.'],
    ...(['sendOtp', 'verifyOtp', 'createAccount'] as const).map(
      (request): [string, AccountStepRequest, ShownFailure, string] => ['a request not sent offline', request, failed('offline'), "You're offline. This needs a connection."],
    ),
  ])('says for %s of %s %j', (_case, request, failure, text) => {
    // toBe compares the whole string, so a change to punctuation or prefix fails here too. The
    // label serves only the test title.
    expect(accountFailureMessage(request, failure)).toBe(text);
  });
});
