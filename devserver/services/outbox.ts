import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';

export type OutboxChannel = 'sms' | 'email';

export interface OutboxMessage {
  id: number;
  channel: OutboxChannel;
  to: string;
  body: string;
  code: string | null;
  created_at: string;
}

/** Where the server's text messages and e-mails go. */
export interface MessageSender {
  send(channel: OutboxChannel, to: string, body: string, code: string | null): void;
}

export const OUTBOX_MAX_ROWS = 1000;
export const OUTBOX_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Development only: stands in for the SMS and e-mail gateways. Messages, codes and all, land in
 * a table the tests read and on the console; only the newest rows of the last day are kept.
 */
export class Outbox implements MessageSender {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  send(channel: OutboxChannel, to: string, body: string, code: string | null): void {
    const now = this.clock();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO outbox (channel, recipient, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(channel, to, body, code, new Date(now).toISOString());
      this.prune(now);
    })();
    this.log(`[outbox] ${channel} to ${to} : ${body}`);
  }

  /** Oldest first; `to` is compared exactly (callers normalise it). */
  list(to?: string): OutboxMessage[] {
    this.prune(this.clock());
    const columns = 'id, channel, recipient AS "to", body, code, created_at';
    const rows =
      to == null
        ? this.db.prepare(`SELECT ${columns} FROM outbox ORDER BY id`).all()
        : this.db.prepare(`SELECT ${columns} FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id`).all(to);
    return rows as OutboxMessage[];
  }

  clear(): void {
    this.db.prepare('DELETE FROM outbox').run();
  }

  private prune(now: number): void {
    // ISO stamps of one format sort as text.
    this.db.prepare('DELETE FROM outbox WHERE created_at <= ?').run(new Date(now - OUTBOX_MAX_AGE_MS).toISOString());
    this.db
      .prepare('DELETE FROM outbox WHERE id <= (SELECT id FROM outbox ORDER BY id DESC LIMIT 1 OFFSET ?)')
      .run(OUTBOX_MAX_ROWS);
  }
}

/**
 * Outside development no gateway is wired in here: a message is neither kept nor printed, and
 * the console learns only that one was due, to a masked recipient.
 */
export class WithheldMessages implements MessageSender {
  constructor(private readonly log: (line: string) => void) {}

  send(channel: OutboxChannel, to: string): void {
    this.log(`[messages] ${channel} to ${maskRecipient(to)} withheld: no gateway outside development`);
  }
}

/** `a***@example.ph`, `+639*******22`: enough to tell messages apart in a log, not to reach anyone. */
export function maskRecipient(to: string): string {
  const at = to.lastIndexOf('@');
  if (at > 0) return `${to[0]}***${to.slice(at)}`;
  if (to.length > 6) return `${to.slice(0, 4)}${'*'.repeat(to.length - 6)}${to.slice(-2)}`;
  return '***';
}
