/*
 * Runs the same lock refusal through the failure mapping of every listed request and expects
 * identical wording from each. The table turns mappings with different signatures into one
 * function from error to text, so a single pair of tests covers them all.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_exception';
import { _familyCodeFailureMessage } from '../widgets/family_code_failure_message';
import { _accountFailureMessage } from './create_account/account_failure_message';
import { _extractLoginErrorMessage } from './login_error_message';
import { _recoveryFailureMessage } from './recovery_failure_message';
import { _photoUploadErrorMessage, _profileSaveErrorMessage } from './settings/settings_failures';

// Each screen's one failure mapping, for every request the backend may refuse with a lock.
const MAPPINGS: ReadonlyArray<readonly [string, (error: unknown) => string | null]> = [
  ['login', _extractLoginErrorMessage],
  ['sign-up code', (error) => _accountFailureMessage('sendOtp', error)],
  ['sign-up code check', (error) => _accountFailureMessage('verifyOtp', error)],
  ['account creation', (error) => _accountFailureMessage('createAccount', error)],
  ['recovery code', (error) => _recoveryFailureMessage('sendCode', error)],
  ['recovery code check', (error) => _recoveryFailureMessage('verifyCode', error)],
  ['recovery code resend', (error) => _recoveryFailureMessage('resendCode', error)],
  ['password reset', (error) => _recoveryFailureMessage('resetPassword', error)],
  ['family code preview', (error) => _familyCodeFailureMessage('preview', error)],
  ['family code claim', (error) => _familyCodeFailureMessage('claim', error)],
  ['profile save', _profileSaveErrorMessage],
  ['photo upload', _photoUploadErrorMessage],
];

/**
 * The body text is the same for every status and says "requests", not "attempts", so the expected
 * sentence cannot simply be copied from it.
 */
const refusal = (statusCode: number, retryAfterSeconds: number | null) =>
  new ApiException('status', 'refused', { statusCode, data: { status: 'error', message: 'Too many requests. Please try again later.' }, headers: {} }, retryAfterSeconds);

describe.each(MAPPINGS)('the %s failure', (_screen, message) => {
  it('says a lock and its length', () => {
    // 900 seconds divided by 60 gives the 15 minutes in the text. Without a retry time the
    // sentence names no length.
    expect(message(refusal(429, 900))).toBe('Too many attempts. Try again in 15 minutes.');
    expect(message(refusal(429, null))).toBe('Too many attempts. Please try again later.');
  });

  it('keeps its own words for another refusal', () => {
    // The retry time is again 900, so only the status differs: waiting time alone must not turn a
    // 503 into a lock message. The mappings word this case differently, hence the check on the
    // opening words only.
    expect(message(refusal(503, 900))).not.toMatch(/^Too many attempts/);
  });
});
