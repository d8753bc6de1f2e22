import { lockedText } from '../shell/failure_text';
import type { ShownFailure } from '../shell/request_outcome';

/** The requests of password recovery, across its three screens. */
export type RecoveryRequest = 'sendCode' | 'verifyCode' | 'resendCode' | 'resetPassword';

const FAILED: Readonly<Record<RecoveryRequest, string>> = {
  sendCode: 'Failed to send OTP. Please try again.',
  verifyCode: 'Failed to verify OTP. Please try again.',
  resendCode: 'Failed to resend OTP. Please try again.',
  resetPassword: 'Failed to reset password. Please try again.',
};

/**
 * What a recovery screen says when its request fails: the office's own sentence when its record
 * said no, a lock says for how long; anything else, an error reply included, asks to try again.
 */
export function recoveryFailureMessage(request: RecoveryRequest, failure: ShownFailure): string {
  switch (failure.kind) {
    case 'refused': {
      // Only the resend has words of its own for a refusal that gave none.
      const lock = lockedText(failure);
      if (lock != null) return lock;
      if (!failure.byRecord) return FAILED[request];
      return failure.message ?? (request === 'resendCode' ? 'Failed to resend OTP' : FAILED[request]);
    }
    case 'failed':
      return FAILED[request];
  }
}
