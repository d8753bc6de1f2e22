import type { ServerResponse } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { HostedToken } from '../models/hosted_token';
import { rememberHostedToken } from '../services/hosted_access';
import { initializeHostedClient } from '../services/hosted_client';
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

/** The one token the stand-in takes, and whose parent a client holds it for unless told. */
export const STAND_IN_TOKEN = 'stand-in.hosted.token';
export const STAND_IN_USER = 'u-stand-in';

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
  /** The token the table takes; a renewal in a test hands out another. */
  acceptedToken = STAND_IN_TOKEN;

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
   * A client of the hosted service pointed at the stand-in, made as the app makes its own, and
   * the parent's token for it held as a login leaves it (none when `tokenUserId` is null).
   */
  client(tokenUserId: string | null = STAND_IN_USER): SupabaseClient {
    rememberHostedToken(tokenUserId == null ? null : new HostedToken(STAND_IN_TOKEN, 365 * 86_400_000, tokenUserId));
    // A failing table answers at once instead of after the library's back-off.
    return initializeHostedClient(this.server.baseUrl, 'stand-in-key', { db: { retry: false } });
  }

  private answer(request: ScriptedRequest, response: ServerResponse): void {
    if (request.method === 'OPTIONS') {
      reply(response, 204);
      return;
    }
    // As the hosted table: the key alone, or a token it did not issue, opens nothing.
    if (request.headers.authorization !== `Bearer ${this.acceptedToken}`) {
      reply(response, 401, { code: '42501', message: 'permission denied for table notification_logs' });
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
