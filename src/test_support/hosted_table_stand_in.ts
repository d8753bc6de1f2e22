import type { ServerResponse } from 'node:http';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { ScriptedRequest, ScriptedServer } from './scripted_server';

export const NOTIFICATION_LOGS_PATH = 'rest/v1/notification_logs';

/** A row of the stand-in's `notification_logs`, as the app wrote it, with the `id` the table gave it. */
export type LogRow = Record<string, string>;

/** What a test makes the table answer instead of doing its work. */
export type TableFault = 'none' | 'lookup_error' | 'insert_error' | 'both_error';

// Answers the app's own request as the hosted service does, and first its CORS preflight: the app
// talks to the table from a web view whose origin is not the table's.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'accept-profile, apikey, authorization, content-profile, content-type, prefer, x-client-info',
};

// Each client keeps its session under a key of its own, as clients of separate instances do.
let clients = 0;

function reply(response: ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, { ...CORS_HEADERS, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

/**
 * The hosted `notification_logs` table on a scripted server, answering supabase-js's select with
 * `eq` filters and `limit`, and its insert. Rows are kept in memory, in insert order.
 */
export class HostedTableStandIn {
  readonly rows: LogRow[] = [];
  fault: TableFault = 'none';

  constructor(private readonly server: ScriptedServer) {
    this.install();
  }

  /** Scripts the table's path again (after `server.reset()`); keeps the rows. */
  install(): void {
    this.server.on(NOTIFICATION_LOGS_PATH, (request, response) => {
      this.answer(request, response);
    });
  }

  /** The app's requests to the table (preflights left out), oldest first. */
  requests(): ScriptedRequest[] {
    return this.server.requests(NOTIFICATION_LOGS_PATH).filter((request) => request.method !== 'OPTIONS');
  }

  /** The rows as "baby_id type notification_date", for short assertions. */
  summary(): string[] {
    return this.rows.map((row) => `${row.baby_id} ${row.type} ${row.notification_date}`);
  }

  /** The rows without the ids the table gave them. */
  columns(): Record<string, string>[] {
    return this.rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => column !== 'id')));
  }

  /** Adds a row as if another run had logged it. */
  seed(columns: Record<string, string>): void {
    this.rows.push({ ...columns, id: String(this.rows.length + 1) });
  }

  /**
   * A client of the hosted service pointed at the stand-in. `sessionUserId` gives it a stored
   * session of that user, read back without a request.
   */
  client(sessionUserId: string | null = null): SupabaseClient {
    clients += 1;
    const storageKey = `stand-in-auth-${clients}`;
    const stored = new Map<string, string>();
    if (sessionUserId != null) {
      // Far ahead of the real clock, which the auth library reads, so the session never needs a refresh.
      const expiresAt = Math.floor(Date.now() / 1000) + 365 * 86_400;
      const session = { access_token: 'stand-in-access', refresh_token: 'stand-in-refresh', expires_at: expiresAt, expires_in: 3600, token_type: 'bearer', user: { id: sessionUserId } };
      stored.set(storageKey, JSON.stringify(session));
    }
    const options: SupabaseClientOptions<'public'> = {
      auth: {
        storageKey,
        storage: {
          getItem: (key) => stored.get(key) ?? null,
          setItem: (key, value) => { stored.set(key, value); },
          removeItem: (key) => { stored.delete(key); },
        },
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      // A failing table answers at once instead of after the library's back-off.
      db: { retry: false },
    };
    const client = createClient(this.server.baseUrl, 'stand-in-key', options);
    return client;
  }

  private answer(request: ScriptedRequest, response: ServerResponse): void {
    if (request.method === 'OPTIONS') {
      reply(response, 204);
      return;
    }
    if (request.method === 'GET') {
      if (this.fault === 'lookup_error' || this.fault === 'both_error') {
        reply(response, 500, { code: 'XX000', message: 'stand-in lookup failure' });
        return;
      }
      const filters: [string, string][] = [];
      for (const [column, condition] of request.query) {
        if (condition.startsWith('eq.')) filters.push([column, condition.slice(3)]);
      }
      const limit = Number(request.query.get('limit') ?? Infinity);
      const matching = this.rows.filter((row) => filters.every(([column, value]) => row[column] === value)).slice(0, limit);
      reply(response, 200, matching.map((row) => ({ id: Number(row.id) })));
      return;
    }
    if (request.method === 'POST') {
      if (this.fault === 'insert_error' || this.fault === 'both_error') {
        reply(response, 500, { code: 'XX000', message: 'stand-in insert failure' });
        return;
      }
      this.seed(JSON.parse(request.body) as Record<string, string>);
      reply(response, 201);
      return;
    }
    reply(response, 405, { message: `stand-in does not answer ${request.method}` });
  }
}
