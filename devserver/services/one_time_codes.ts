import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';

export type CodePurpose = 'sign_up' | 'password_reset';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck =
  | { kind: 'accepted'; target: string; userId: string | null }
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'locked' }
  | { kind: 'wrong'; remaining: number };

interface CodeRow {
  target: string;
  user_id: string | null;
  code_hash: string;
  expires_at_ms: number;
  failed_attempts: number;
}

/** Six-digit codes tied to one session, one target and one purpose; only an HMAC is stored. */
export class OneTimeCodes {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly secret: string,
  ) {}

  /** Replaces any pending code of this session and purpose; returns the digits to send. */
  issue(sessionIdHash: string, purpose: CodePurpose, target: string, userId: string | null): string {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = this.clock();
    this.db
      .prepare(
        `INSERT OR REPLACE INTO one_time_codes
           (session_id_hash, purpose, target, user_id, code_hash, expires_at_ms, failed_attempts, created_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(sessionIdHash, purpose, target, userId, this.digest(sessionIdHash, purpose, target, code), now + CODE_TTL_MS, now);
    return code;
  }

  /** What the session's pending code was sent for, without counting a try; null when there is none. */
  pending(sessionIdHash: string, purpose: CodePurpose): { target: string; userId: string | null } | null {
    const row = this.db
      .prepare('SELECT target, user_id FROM one_time_codes WHERE session_id_hash = ? AND purpose = ?')
      .get(sessionIdHash, purpose) as Pick<CodeRow, 'target' | 'user_id'> | undefined;
    return row == null ? null : { target: row.target, userId: row.user_id };
  }

  /** An accepted code is used up; a wrong one counts against the limit. */
  check(sessionIdHash: string, purpose: CodePurpose, candidate: string): CodeCheck {
    const row = this.db
      .prepare('SELECT * FROM one_time_codes WHERE session_id_hash = ? AND purpose = ?')
      .get(sessionIdHash, purpose) as CodeRow | undefined;
    if (row == null) return { kind: 'none' };
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return { kind: 'locked' };
    if (this.clock() >= row.expires_at_ms) return { kind: 'expired' };

    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(this.digest(sessionIdHash, purpose, row.target, candidate.trim()), 'hex');
    if (timingSafeEqual(actual, expected)) {
      this.discard(sessionIdHash, purpose);
      return { kind: 'accepted', target: row.target, userId: row.user_id };
    }
    this.db
      .prepare(
        'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE session_id_hash = ? AND purpose = ?',
      )
      .run(sessionIdHash, purpose);
    return { kind: 'wrong', remaining: MAX_FAILED_ATTEMPTS - row.failed_attempts - 1 };
  }

  discard(sessionIdHash: string, purpose: CodePurpose): void {
    this.db.prepare('DELETE FROM one_time_codes WHERE session_id_hash = ? AND purpose = ?').run(sessionIdHash, purpose);
  }

  /** Ends every pending code for an account, whichever session asked for it. */
  discardForUser(userId: string, purpose: CodePurpose): void {
    this.db.prepare('DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  }

  private digest(sessionIdHash: string, purpose: CodePurpose, target: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\n${sessionIdHash}\n${target}\n${code}`).digest('hex');
  }
}
