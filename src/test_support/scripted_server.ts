import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';

/** One request the scripted server received. */
export interface ScriptedRequest {
  readonly method: string;
  /** Without the leading "/" or the query, e.g. "php/supabase/users/get_user_notifications.php". */
  readonly path: string;
  /** The query's parameters. */
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** Answers one request; it may answer later (a test holding a reply back). */
export type ScriptedHandler = (request: ScriptedRequest, response: ServerResponse) => void;

/**
 * A real HTTP server on a free loopback port whose answers each test scripts by path, for
 * endpoints the dev server does not have. A path with no script gets 404.
 */
export class ScriptedServer {
  readonly seen: ScriptedRequest[] = [];
  private readonly handlers = new Map<string, ScriptedHandler>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let scripted: ScriptedServer | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        scripted?.answer(request, Buffer.concat(chunks).toString(), response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    scripted = new ScriptedServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    return scripted;
  }

  /** Scripts the answers for `path` until the next `reset`. */
  on(path: string, handler: ScriptedHandler): void {
    this.handlers.set(path, handler);
  }

  /** Forgets every script and every request seen. */
  reset(): void {
    this.handlers.clear();
    this.seen.length = 0;
  }

  /** The requests received for `path`, oldest first. */
  requests(path: string): ScriptedRequest[] {
    return this.seen.filter((request) => request.path === path);
  }

  client(): ApiClient {
    return new ApiClient({ baseUrl: this.baseUrl, cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => { resolve(); }));
  }

  private answer(request: IncomingMessage, body: string, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://scripted');
    const path = url.pathname.replace(/^\//, '');
    const entry: ScriptedRequest = { method: request.method ?? '', path, query: url.searchParams, headers: request.headers, body };
    this.seen.push(entry);
    const handler = this.handlers.get(path);
    if (handler == null) {
      sendJson(response, 404, { status: 'error', message: `Nothing scripted for ${path}` });
      return;
    }
    handler(entry, response);
  }
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}
