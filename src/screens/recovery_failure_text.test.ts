/*
 * Checks the exact sentence shown when a password recovery request fails. Each row pairs a request
 * with a failure built by the test helpers and the text expected for it. Together the rows
 * separate a refusal that brings its own words, one without words, and faults that fall back to
 * the request's fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import type { ShownFailure } from '../shell/request_outcome';
import { failed, refused, refusedByPage } from '../test_support/shown_failures';
import { recoveryFailureMessage, type RecoveryRequest } from './recovery_failure_text';

describe('recoveryFailureMessage', () => {
  // The first column only labels the row. The title's placeholders take the first three columns in
  // order, the failure printed as JSON, so rows sharing a label can still be told apart.
  it.each<[string, RecoveryRequest, ShownFailure, string]>([
    ['a refusal', 'sendCode', refused('No account found with that email or phone number'), 'No account found with that email or phone number'],
    ['a refusal', 'verifyCode', refused('Invalid OTP. 4 attempt(s) remaining.'), 'Invalid OTP. 4 attempt(s) remaining.'],
    ['a refusal', 'resetPassword', refused('Passwords do not match'), 'Passwords do not match'],
    // Only the resend has its own words for a refusal without a sentence.
    ['a refusal without words', 'resendCode', refused(null), 'Failed to resend OTP'],
    ['a refusal without words', 'sendCode', refused(null), 'Failed to send OTP. Please try again.'],
    ['an error reply with a sentence', 'verifyCode', refused('Database is down', { byRecord: false }), 'Failed to verify OTP. Please try again.'],
    ['an error reply with a sentence', 'resendCode', refused('Database is down', { byRecord: false }), 'Failed to resend OTP. Please try again.'],
    ['an error page', 'verifyCode', refusedByPage, 'Failed to verify OTP. Please try again.'],
    ['no connection', 'sendCode', failed('connection'), 'Failed to send OTP. Please try again.'],
    ['a time-out', 'verifyCode', failed('timeout'), 'Failed to verify OTP. Please try again.'],
    ['an unreadable reply', 'resendCode', failed('unreadable'), 'Failed to resend OTP. Please try again.'],
    ['an unexpected fault', 'resetPassword', failed('unexpected'), 'Failed to reset password. Please try again.'],
  ])('says for %s of %s %j', (_case, request, failure, text) => {
    // An exact match matters: 'Failed to resend OTP' and the same words followed by 'Please try
    // again.' are different outcomes, which a partial match could confuse.
    expect(recoveryFailureMessage(request, failure)).toBe(text);
  });
});
