import type { FileOpenerPort } from './file_opener_port';

/** Records what the app asked to open; a test may make it fail. */
export class MemoryFileOpener implements FileOpenerPort {
  readonly opened: { path: string; contentType: string }[] = [];
  /** Set to make the next opens fail with it. */
  failure: Error | null = null;

  open(path: string, contentType: string): Promise<void> {
    if (this.failure != null) return Promise.reject(this.failure);
    this.opened.push({ path, contentType });
    return Promise.resolve();
  }
}
