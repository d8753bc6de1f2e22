import { failureText, lockedFailureText } from '../../shell/failure_text';

/** The three requests of account creation. */
export type AccountStepRequest = 'sendOtp' | 'verifyOtp' | 'createAccount';

/** What the account screen says when one of its requests fails: a lock says for how long. */
export function accountFailureMessage(request: AccountStepRequest, error: unknown): string {
  const locked = lockedFailureText(error);
  if (locked != null) return locked;
  switch (request) {
    case 'sendOtp':
      return `Failed to send OTP: ${failureText(error)}`;
    case 'verifyOtp':
      return 'Failed to verify OTP. Please try again.';
    case 'createAccount':
      return 'Failed to create account. Please try again.';
  }
}
