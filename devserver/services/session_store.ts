import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';

export interface Session {
  idHash: string;
  userId: string | null;
  verifiedPhone: string | null;
  resetUserId: string | null;
  resetVerifiedAtMs: number | null;
}

interface SessionRow {
  id_hash: string;
  user_id: string | null;
  created_at_ms: number;
  last_seen_at_ms: number;
  verified_phone: string | null;
  reset_user_id: string | null;
  reset_verified_at_ms: number | null;
}

export function hashSessionId(rawId: string): string {
  return createHash('sha256').update(rawId).digest('hex');
}

/**
 * Server-side sessions keyed by the hash of the cookie value. A session ends when left idle, and
 * at the latest `maxMs` after it began, so a stolen cookie kept in use does not work for ever.
 */
export class SessionStore {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly idleMs: number,
    private readonly maxMs: number,
  ) {}

  /** The live session for a cookie value, refreshed; null when unknown, idle too long or too old. */
  load(rawId: string): Session | null {
    const idHash = hashSessionId(rawId);
    const row = this.db.prepare('SELECT * FROM sessions WHERE id_hash = ?').get(idHash) as SessionRow | undefined;
    if (row == null) return null;
    const now = this.clock();
    if (now - row.last_seen_at_ms > this.idleMs || now - row.created_at_ms > this.maxMs) {
      this.destroy(idHash);
      return null;
    }
    this.db.prepare('UPDATE sessions SET last_seen_at_ms = ? WHERE id_hash = ?').run(now, idHash);
    return {
      idHash,
      userId: row.user_id,
      verifiedPhone: row.verified_phone,
      resetUserId: row.reset_user_id,
      resetVerifiedAtMs: row.reset_verified_at_ms,
    };
  }

  /** A new session; the raw id goes into the cookie and nowhere else. */
  create(userId: string | null): { rawId: string; session: Session } {
    const now = this.clock();
    this.db
      .prepare('DELETE FROM sessions WHERE last_seen_at_ms < ? OR created_at_ms < ?')
      .run(now - this.idleMs, now - this.maxMs);
    const rawId = randomBytes(32).toString('base64url');
    const idHash = hashSessionId(rawId);
    this.db
      .prepare('INSERT INTO sessions (id_hash, user_id, created_at_ms, last_seen_at_ms) VALUES (?, ?, ?, ?)')
      .run(idHash, userId, now, now);
    return { rawId, session: { idHash, userId, verifiedPhone: null, resetUserId: null, resetVerifiedAtMs: null } };
  }

  destroy(idHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
  }

  setVerifiedPhone(idHash: string, phone: string | null): void {
    this.db.prepare('UPDATE sessions SET verified_phone = ? WHERE id_hash = ?').run(phone, idHash);
  }

  setResetUser(idHash: string, userId: string | null): void {
    this.db
      .prepare('UPDATE sessions SET reset_user_id = ?, reset_verified_at_ms = ? WHERE id_hash = ?')
      .run(userId, userId == null ? null : this.clock(), idHash);
  }

  /** Logs the user out everywhere except the given session, and ends their pending recoveries. */
  dropOtherSessionsOf(userId: string, keepIdHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?').run(userId, keepIdHash);
    this.db
      .prepare('UPDATE sessions SET reset_user_id = NULL, reset_verified_at_ms = NULL WHERE reset_user_id = ?')
      .run(userId);
  }
}
