import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_exception';
import { accountFailureMessage } from './create_account/account_failure_text';
import { _extractLoginErrorMessage } from './login_failure_text';
import { recoveryFailureMessage } from './recovery_failure_text';
import { requestFailure, type ShownFailure } from '../shell/request_outcome';
import { settingsFailureText } from './settings/settings_failure_text';

// Each screen's one failure mapping, for every request the backend may refuse with a lock.
const MAPPINGS: ReadonlyArray<readonly [string, (error: unknown) => string | null]> = [
  ['login', _extractLoginErrorMessage],
  ['sign-up code', (error) => accountFailureMessage('sendOtp', error)],
  ['sign-up code check', (error) => accountFailureMessage('verifyOtp', error)],
  ['account creation', (error) => accountFailureMessage('createAccount', error)],
  ['recovery code', (error) => recoveryFailureMessage('sendCode', error)],
  ['recovery code check', (error) => recoveryFailureMessage('verifyCode', error)],
  ['recovery code resend', (error) => recoveryFailureMessage('resendCode', error)],
  ['password reset', (error) => recoveryFailureMessage('resetPassword', error)],
  ['profile save', (error) => settingsFailureText('save', requestFailure(error) as ShownFailure)],
  ['photo upload', (error) => settingsFailureText('upload', requestFailure(error) as ShownFailure)],
];

const refusal = (statusCode: number, retryAfterSeconds: number | null) =>
  new ApiException('status', 'refused', { statusCode, data: { status: 'error', message: 'Too many requests. Please try again later.' }, headers: {} }, retryAfterSeconds);

describe.each(MAPPINGS)('the %s failure', (_screen, message) => {
  it('says a lock and its length', () => {
    expect(message(refusal(429, 900))).toBe('Too many attempts. Try again in 15 minutes.');
    expect(message(refusal(429, null))).toBe('Too many attempts. Please try again later.');
  });

  it('keeps its own words for another refusal', () => {
    expect(message(refusal(503, 900))).not.toMatch(/^Too many attempts/);
  });
});
