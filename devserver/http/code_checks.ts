import type { Context } from 'hono';
import type { AppContext } from '../app_context';
import type { CodePurpose } from '../services/one_time_codes';
import type { Session } from '../services/session_store';
import { codeRefusalMessage } from './code_check_messages';
import { TOO_MANY_WRONG_CODES, recordAgainst, refusedByLimits } from './limits';
import type { LimitKey } from './limits';
import { failure } from './replies';

export type CodeOutcome = { kind: 'accepted'; target: string; userId: string | null } | { kind: 'refused'; reply: Response };

/**
 * Checks a code against the session's pending one. Wrong codes count against the contact (a
 * resend or a new session does not reset that) and against the account, and a contact over its
 * limit is refused even the right code.
 */
export function checkCode(c: Context, app: AppContext, session: Session, purpose: CodePurpose, otp: string): CodeOutcome {
  const pending = app.codes.pending(session.idHash, purpose);
  if (pending == null) return { kind: 'refused', reply: failure(c, codeRefusalMessage({ kind: 'none' })) };
  const keys: LimitKey[] = [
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
