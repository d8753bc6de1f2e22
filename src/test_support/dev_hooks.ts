import axios from 'axios';

/** One message of the dev server's outbox (what it "sent" by text message or e-mail). */
export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  to: string;
  body: string;
  code: string | null;
  created_at: string;
}

export type FaultKind = 'delay' | 'status' | 'html' | 'malformed' | 'expired';

/** A fault armed on one endpoint path (no leading "/"). */
export interface FaultRule {
  path: string;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  times?: number;
}

/** One request the dev server received under /php/, as the app sent it. Secret values are masked. */
export interface RecordedRequest {
  id: number;
  method: string;
  /** Without the leading "/", e.g. "php/supabase/login.php". */
  path: string;
  /** Text fields of a form body; values of secret fields read "[redacted]". */
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number; type: string }[];
  at: string;
}

/**
 * The dev server's test hooks (outbox, faults, request log), shared by unit tests and journeys.
 * Reached with Node's own HTTP, never a DOM's fetch, which would apply the browser's same-origin
 * rule to them.
 */
export class DevHooks {
  private readonly http = axios.create({ adapter: 'http' });

  /** `origin`: the dev server's origin without a trailing "/". */
  constructor(readonly origin: string) {}

  async outbox(to?: string): Promise<OutboxMessage[]> {
    const reply = await this.http.get<OutboxMessage[]>(`${this.origin}/__dev/outbox`, { params: to === undefined ? {} : { to } });
    return reply.data;
  }

  /** The newest one-time code sent to a contact (any form of the number). */
  async latestCode(to: string): Promise<string> {
    const last = (await this.outbox(to)).at(-1);
    if (last?.code == null) throw new Error(`No code was sent to ${to}`);
    return last.code;
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.http.post(`${this.origin}/__dev/faults`, rule);
  }

  async clearFaults(): Promise<void> {
    await this.http.delete(`${this.origin}/__dev/faults`);
  }

  /** Requests received so far, oldest first; only those to `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const reply = await this.http.get<RecordedRequest[]>(`${this.origin}/__dev/requests`, { params: path === undefined ? {} : { path } });
    return reply.data;
  }

  async clearRequests(): Promise<void> {
    await this.http.delete(`${this.origin}/__dev/requests`);
  }
}
