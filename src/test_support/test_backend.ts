import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { MemoryFiles } from '../platform/files/memory_files';
import { ApiClient } from '../services/api_client';
import { DevHooks } from './dev_hooks';

// Tests run from the project's root (a DOM environment gives modules no file URL).
const PROCESS_SCRIPT = resolve(process.cwd(), 'src/test_support/backend_process.ts');

/**
 * The local backend, running for real on a free loopback port with a throw-away database, and
 * its test hooks (outbox, faults, the log of the requests the app sent).
 */
export class TestBackend extends DevHooks {
  private constructor(
    private readonly child: ChildProcess,
    url: string,
  ) {
    super(url);
  }

  static async start(): Promise<TestBackend> {
    const child = spawn(process.execPath, ['--import', 'tsx', PROCESS_SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] });
    const url = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
      lines.once('line', (line) => {
        lines.close();
        resolve((JSON.parse(line) as { url: string }).url);
      });
      child.once('error', reject);
      child.once('exit', (code) => { reject(new Error(`The test backend ended before it listened (exit ${code})`)); });
    });
    return new TestBackend(child, url);
  }

  /** Base URL in the app's form: origin and a final "/". */
  get baseUrl(): string {
    return `${this.origin}/`;
  }

  /** A client that keeps its cookies in `files` (share the instance to simulate a restart). */
  client(files: MemoryFiles = new MemoryFiles()): ApiClient {
    return new ApiClient({ baseUrl: this.baseUrl, cookieMode: 'jar', files, transport: 'http' });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode != null) {
        resolve();
        return;
      }
      this.child.once('exit', () => { resolve(); });
      this.child.stdin?.end();
    });
  }
}
