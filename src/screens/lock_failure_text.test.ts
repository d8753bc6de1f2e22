/*
 * Checks that the listed requests describe a lock in the same words, starting from a failure
 * already sorted into a ShownFailure and not from a thrown error. Mappings that take an action
 * name are wrapped so that each row accepts just the failure.
 */
import { describe, expect, it } from 'vitest';
import type { ShownFailure } from '../shell/request_outcome';
import { locked, refused } from '../test_support/shown_failures';
import { accountFailureMessage } from './create_account/account_failure_text';
import { _extractLoginErrorMessage } from './login_failure_text';
import { recoveryFailureMessage } from './recovery_failure_text';
import { settingsFailureText } from './settings/settings_failure_text';

// Each screen's one failure mapping, for every request the backend may refuse with a lock.
const MAPPINGS: ReadonlyArray<readonly [string, (failure: ShownFailure) => string]> = [
  ['login', _extractLoginErrorMessage],
  ['sign-up code', (failure) => accountFailureMessage('sendOtp', failure)],
  ['sign-up code check', (failure) => accountFailureMessage('verifyOtp', failure)],
  ['account creation', (failure) => accountFailureMessage('createAccount', failure)],
  ['recovery code', (failure) => recoveryFailureMessage('sendCode', failure)],
  ['recovery code check', (failure) => recoveryFailureMessage('verifyCode', failure)],
  ['recovery code resend', (failure) => recoveryFailureMessage('resendCode', failure)],
  ['password reset', (failure) => recoveryFailureMessage('resetPassword', failure)],
  ['profile save', (failure) => settingsFailureText('save', failure)],
  ['photo upload', (failure) => settingsFailureText('upload', failure)],
];

describe.each(MAPPINGS)('the %s failure', (_screen, message) => {
  it('says a lock and its length', () => {
    // 900 seconds is 15 minutes. A null length must lead to the general sentence, not to a number.
    expect(message(locked(900))).toBe('Too many attempts. Try again in 15 minutes.');
    expect(message(locked(null))).toBe('Too many attempts. Please try again later.');
  });

  it('keeps its own words for another refusal', () => {
    // This refusal carries the same 900 seconds as the lock above, so the kind of failure has to
    // decide the wording, not the presence of a retry time.
    expect(message(refused('Service unavailable', { retryAfterSeconds: 900 }))).not.toMatch(/^Too many attempts/);
  });
});
