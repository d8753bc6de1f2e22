import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { LimitSettings, RateRule } from '../settings';
import type { Clock } from './clock';

export type LimitName = keyof LimitSettings;

const PRUNE_EVERY_MS = 60 * 1000;

/**
 * Sliding-window counters kept in SQLite, so a restart does not hand an attacker fresh tries.
 * Every check and record is synchronous: a caller that records before its first await cannot be
 * overtaken by a concurrent request.
 */
export class Throttle {
  private lastPruneMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly limits: LimitSettings,
  ) {}

  /** Milliseconds until `key` may try again under the limit; 0 when it may now. */
  waitMs(name: LimitName, key: string): number {
    const rule = this.limits[name];
    if (rule.lockMs != null) {
      const lock = this.lastLock(name, key);
      return lock == null ? 0 : Math.max(0, lock.until_ms - this.clock());
    }
    const recent = this.db
      .prepare('SELECT at_ms FROM throttle_events WHERE rule = ? AND key_hash = ? ORDER BY at_ms DESC, id DESC LIMIT ?')
      .all(name, hashKey(key), rule.max) as { at_ms: number }[];
    if (recent.length < rule.max) return 0;
    return Math.max(0, recent[recent.length - 1].at_ms + rule.windowMs - this.clock());
  }

  /**
   * Counts one event; the id lets a try that turned out fine be taken back with `forget`. Under a
   * rule with a lock, the event that brings the count since the last lock to `max` within the
   * window starts a new lock; what came before that lock never counts again.
   */
  record(name: LimitName, key: string): number {
    const now = this.clock();
    const rule = this.limits[name];
    const keyHash = hashKey(key);
    this.db.prepare('DELETE FROM throttle_events WHERE rule = ? AND key_hash = ? AND at_ms <= ?').run(name, keyHash, now - retentionMs(rule));
    const id = Number(this.db.prepare('INSERT INTO throttle_events (rule, key_hash, at_ms) VALUES (?, ?, ?)').run(name, keyHash, now).lastInsertRowid);
    if (rule.lockMs != null) {
      const since = this.lastLock(name, key)?.trigger_id ?? 0;
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM throttle_events WHERE rule = ? AND key_hash = ? AND id > ? AND at_ms > ?')
        .get(name, keyHash, since, now - rule.windowMs) as { n: number };
      if (n >= rule.max) {
        this.db
          .prepare('INSERT INTO throttle_locks (rule, key_hash, trigger_id, until_ms) VALUES (?, ?, ?, ?)')
          .run(name, keyHash, id, now + rule.lockMs);
      }
    }
    this.pruneNowAndThen(now);
    return id;
  }

  private lastLock(name: LimitName, key: string): { trigger_id: number; until_ms: number } | undefined {
    return this.db
      .prepare('SELECT trigger_id, until_ms FROM throttle_locks WHERE rule = ? AND key_hash = ? ORDER BY trigger_id DESC LIMIT 1')
      .get(name, hashKey(key)) as { trigger_id: number; until_ms: number } | undefined;
  }

  /** Takes events back, and any lock one of them started. */
  forget(ids: readonly number[]): void {
    const remove = this.db.prepare('DELETE FROM throttle_events WHERE id = ?');
    const unlock = this.db.prepare('DELETE FROM throttle_locks WHERE trigger_id = ?');
    for (const id of ids) {
      remove.run(id);
      unlock.run(id);
    }
  }

  private pruneNowAndThen(now: number): void {
    if (now - this.lastPruneMs < PRUNE_EVERY_MS) return;
    this.lastPruneMs = now;
    const prune = this.db.prepare('DELETE FROM throttle_events WHERE rule = ? AND at_ms <= ?');
    for (const [name, rule] of Object.entries(this.limits) as [LimitName, RateRule][]) {
      prune.run(name, now - retentionMs(rule));
    }
    // A lock is kept while an event it cut off could still be in the window.
    this.db.prepare('DELETE FROM throttle_locks WHERE until_ms <= ?').run(now - maxWindowMs(this.limits));
  }
}

function retentionMs(rule: RateRule): number {
  return rule.windowMs + (rule.lockMs ?? 0);
}

function maxWindowMs(limits: LimitSettings): number {
  return Math.max(...Object.values(limits).map((rule: RateRule) => rule.windowMs));
}

function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}
