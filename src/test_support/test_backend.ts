import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { loadSettings } from '../../devserver/settings';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';

export interface OutboxMessage {
  id: number;
  channel: string;
  to: string;
  body: string;
  code: string;
  created_at: string;
}

export interface FaultRule {
  path: string;
  kind: 'delay' | 'status' | 'html' | 'malformed' | 'expired';
  delayMs?: number;
  status?: number;
  times?: number;
}

/** The local backend, running for real on a free loopback port with a throw-away database. */
export class TestBackend {
  private constructor(private readonly server: RunningDevServer) {}

  static async start(): Promise<TestBackend> {
    const settings = { ...loadSettings({}), port: 0, dbPath: ':memory:' };
    const server = await startDevServer({ settings, log: () => undefined });
    return new TestBackend(server);
  }

  /** Base URL in the app's form: origin and a final "/". */
  get baseUrl(): string {
    return `${this.server.url}/`;
  }

  /** A client that keeps its cookies in `files` (share the instance to simulate a restart). */
  client(files: MemoryFiles = new MemoryFiles()): ApiClient {
    return new ApiClient({ baseUrl: this.baseUrl, cookieMode: 'jar', files, transport: 'http' });
  }

  async outbox(to?: string): Promise<OutboxMessage[]> {
    const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
    const reply = await fetch(`${this.server.url}/__dev/outbox${query}`);
    return (await reply.json()) as OutboxMessage[];
  }

  async latestCode(to: string): Promise<string> {
    const messages = await this.outbox(to);
    const last = messages.at(-1);
    if (last === undefined) throw new Error(`No message was sent to ${to}`);
    return last.code;
  }

  async fault(rule: FaultRule): Promise<void> {
    await fetch(`${this.server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
  }

  async clearFaults(): Promise<void> {
    await fetch(`${this.server.url}/__dev/faults`, { method: 'DELETE' });
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
