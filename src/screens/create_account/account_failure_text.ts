import { lockedText, OFFLINE_ACTION_MESSAGE, requestFailureText } from '../../shell/failure_text';
import type { ShownFailure } from '../../shell/request_outcome';

/** The three requests of account creation. */
export type AccountStepRequest = 'sendOtp' | 'verifyOtp' | 'createAccount';

/**
 * What the account screen says when one of its requests fails: the office's own sentence when its
 * record said no, a lock says for how long; otherwise the step's own words.
 */
export function accountFailureMessage(request: AccountStepRequest, failure: ShownFailure): string {
  if (failure.kind === 'refused') {
    const said = lockedText(failure) ?? (failure.byRecord ? failure.message : null);
    if (said != null) return said;
  } else if (failure.reason === 'offline') return OFFLINE_ACTION_MESSAGE;
  switch (request) {
    case 'sendOtp':
      return `Failed to send OTP: ${requestFailureText(failure)}`;
    case 'verifyOtp':
      return 'Failed to verify OTP. Please try again.';
    case 'createAccount':
      return 'Failed to create account. Please try again.';
  }
}
