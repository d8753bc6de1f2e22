import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { CodePurpose } from '../services/one_time_codes';
import type { Session } from '../services/session_store';
import { codeRefusalMessage } from './code_check_messages';
import { trustedDevice } from './device_cookie';
import { TOO_MANY_WRONG_CODES, recordAgainst, refusedByLimits } from './limits';
import type { LimitKey } from './limits';
import { failure } from './replies';

export type CodeOutcome = { kind: 'accepted'; target: string; userId: string | null } | { kind: 'refused'; reply: Response };

/**
 * Checks a code against the session's pending one. Wrong codes count against the contact (a
 * resend or a new session does not reset that) and against the account, and a contact over its
 * limit is refused even the right code; from the account's known device they count apart.
 */
export function checkCode(c: Context, app: AppContext, session: Session, purpose: CodePurpose, otp: string): CodeOutcome {
  const pending = app.codes.pending(session.idHash, purpose);
  if (pending == null) return { kind: 'refused', reply: failure(c, codeRefusalMessage({ kind: 'none' })) };
  // From a device that logged in to the account before, wrong codes are that device's own count.
  const device = pending.userId == null ? null : trustedDevice(c, app, pending.userId);
  const keys: LimitKey[] =
    device != null
      ? [['contactCodeFailures', device]]
      : [
          ['contactCodeFailures', pending.target.toLowerCase()],
          ['accountFailures', pending.userId],
        ];
  const limited = refusedByLimits(c, app, keys, TOO_MANY_WRONG_CODES);
  if (limited != null) return { kind: 'refused', reply: limited };

  const check = app.codes.check(session.idHash, purpose, otp);
  if (check.kind === 'accepted') return check;
  if (check.kind === 'wrong') recordAgainst(app, keys);
  return { kind: 'refused', reply: failure(c, codeRefusalMessage(check)) };
}
