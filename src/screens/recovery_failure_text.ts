import { lockedFailureText } from '../shell/failure_text';

/** The requests of password recovery, across its three screens. */
export type RecoveryRequest = 'sendCode' | 'verifyCode' | 'resendCode' | 'resetPassword';

const FAILED: Readonly<Record<RecoveryRequest, string>> = {
  sendCode: 'Failed to send OTP. Please try again.',
  verifyCode: 'Failed to verify OTP. Please try again.',
  resendCode: 'Failed to resend OTP. Please try again.',
  resetPassword: 'Failed to reset password. Please try again.',
};

/**
 * What a recovery screen says when its request fails: a lock says for how long; anything else,
 * an expired session included, asks to try again.
 */
export function recoveryFailureMessage(request: RecoveryRequest, error: unknown): string {
  return lockedFailureText(error) ?? FAILED[request];
}
