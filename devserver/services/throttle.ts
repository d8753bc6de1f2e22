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
    const recent = this.db
      .prepare('SELECT at_ms FROM throttle_events WHERE rule = ? AND key_hash = ? ORDER BY at_ms DESC, id DESC LIMIT ?')
      .all(name, hashKey(key), rule.max) as { at_ms: number }[];
    if (recent.length < rule.max) return 0;
    const newest = recent[0].at_ms;
    const oldest = recent[recent.length - 1].at_ms;
    let until: number;
    if (rule.lockMs == null) until = oldest + rule.windowMs;
    else until = newest - oldest < rule.windowMs ? newest + rule.lockMs : 0;
    return Math.max(0, until - this.clock());
  }

  /** Counts one event; the id lets a try that turned out fine be taken back with `forget`. */
  record(name: LimitName, key: string): number {
    const now = this.clock();
    const rule = this.limits[name];
    this.db
      .prepare('DELETE FROM throttle_events WHERE rule = ? AND key_hash = ? AND at_ms <= ?')
      .run(name, hashKey(key), now - retentionMs(rule));
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO throttle_events (rule, key_hash, at_ms) VALUES (?, ?, ?)')
      .run(name, hashKey(key), now);
    this.pruneNowAndThen(now);
    return Number(lastInsertRowid);
  }

  forget(ids: readonly number[]): void {
    const remove = this.db.prepare('DELETE FROM throttle_events WHERE id = ?');
    for (const id of ids) remove.run(id);
  }

  private pruneNowAndThen(now: number): void {
    if (now - this.lastPruneMs < PRUNE_EVERY_MS) return;
    this.lastPruneMs = now;
    const prune = this.db.prepare('DELETE FROM throttle_events WHERE rule = ? AND at_ms <= ?');
    for (const [name, rule] of Object.entries(this.limits) as [LimitName, RateRule][]) {
      prune.run(name, now - retentionMs(rule));
    }
  }
}

function retentionMs(rule: RateRule): number {
  return rule.windowMs + (rule.lockMs ?? 0);
}

function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}
