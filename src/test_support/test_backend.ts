import axios from 'axios';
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

  // The test hooks are reached with Node's own HTTP, never a DOM's fetch (which would apply
  // the browser's same-origin rule to them).
  private dev = axios.create({ adapter: 'http' });

  async outbox(to?: string): Promise<OutboxMessage[]> {
    const reply = await this.dev.get<OutboxMessage[]>(`${this.server.url}/__dev/outbox`, { params: to === undefined ? {} : { to } });
    return reply.data;
  }

  async latestCode(to: string): Promise<string> {
    const messages = await this.outbox(to);
    const last = messages.at(-1);
    if (last === undefined) throw new Error(`No message was sent to ${to}`);
    return last.code;
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.dev.post(`${this.server.url}/__dev/faults`, rule);
  }

  async clearFaults(): Promise<void> {
    await this.dev.delete(`${this.server.url}/__dev/faults`);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
