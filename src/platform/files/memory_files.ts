import type { FilesPort } from './files_port';

/** In-memory files for tests; two clients given the same instance share one "disk". */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, string>();

  constructor(private readonly root = '/memory/data') {}

  dataDirectory(): Promise<string> {
    return Promise.resolve(this.root);
  }

  readText(path: string): Promise<string | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }

  writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error(`No such file: ${from}`));
    this.files.set(to, text);
    this.files.delete(from);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    const directory = path.endsWith('/') ? path : `${path}/`;
    for (const key of [...this.files.keys()]) {
      if (key === path || key.startsWith(directory)) this.files.delete(key);
    }
    return Promise.resolve();
  }
}
