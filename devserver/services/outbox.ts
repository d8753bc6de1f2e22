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

/** Stands in for the SMS and e-mail gateways: messages land in a table and on the console. */
export class Outbox {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  send(channel: OutboxChannel, to: string, body: string, code: string | null): void {
    this.db
      .prepare('INSERT INTO outbox (channel, recipient, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(channel, to, body, code, new Date(this.clock()).toISOString());
    this.log(`[outbox] ${channel} to ${to} : ${body}`);
  }

  /** Oldest first; `to` is compared exactly (callers normalise it). */
  list(to?: string): OutboxMessage[] {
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
}
