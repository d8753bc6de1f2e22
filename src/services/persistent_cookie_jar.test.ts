/*
 * Checks how cookie jars save to a shared store, over a real temporary directory and over memory
 * files. Each set-up returns a files port and a `names` function listing what lies in the jar
 * directory, so the same assertions fit both. Log lines are caught through a replaced sink, which
 * each test puts back in `finally`.
 */
import { mkdtemp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FilesPort } from '../platform/files/files_port';
import { MemoryFiles } from '../platform/files/memory_files';
import { setLogSink } from '../platform/logger';
import { PersistentCookieJar } from './persistent_cookie_jar';

/** The files port over a real directory, as a phone's filesystem behaves: rename fails on a missing file. */
function diskFiles(root: string): FilesPort {
  return {
    dataDirectory: () => Promise.resolve(root),
    async readText(path) {
      try {
        return await readFile(path, 'utf8');
      } catch (error) {
        // A missing file reads as null, while any other failure, such as a refused permission,
        // still reaches the caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async writeText(path, text) {
      // `mkdtemp` creates just the root, so the `jar` directory has to be made before the first
      // write into it.
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text);
    },
    rename: (from, to) => rename(from, to),
    remove: (path) => rm(path, { recursive: true, force: true }),
  };
}

const made: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the paths over, so a later test does not remove them
  // again.
  await Promise.all(made.splice(0).map((path) => rm(path, { recursive: true, force: true })));
});

async function disk(): Promise<{ files: FilesPort; names: () => Promise<string[]> }> {
  const root = await mkdtemp(join(tmpdir(), 'mirolasta-jar-'));
  made.push(root);
  // Before the first write there is no `jar` directory and `readdir` rejects; that counts as no
  // files.
  return { files: diskFiles(root), names: async () => readdir(join(root, 'jar')).catch(() => []) };
}

function memory(): { files: FilesPort; names: () => Promise<string[]> } {
  const files = new MemoryFiles('/m');
  return { files, names: () => Promise.resolve([...files.files.keys()].map((path) => path.slice('/m/jar/'.length))) };
}

const URL = 'https://office.example/php/supabase/login.php';

describe('saving the cookie jar', () => {
  it.each([
    ['on disk', disk],
    ['in memory', () => Promise.resolve(memory())],
  ])('takes 100 saves at once from two jars of one store %s, and keeps the latest', async (_where, make) => {
    const { files, names } = await make();
    const directory = `${await files.dataDirectory()}/jar`;
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      // The app's client and a background check, each with its own jar on the same store.
      const app = await PersistentCookieJar.open(files, directory);
      const background = await PersistentCookieJar.open(files, directory);
      // All saves start before any is awaited: even turns go to `app`, odd ones to `background`.
      // Turn 99 starts last, through `background`, and is the one that must remain.
      await Promise.all(
        Array.from({ length: 100 }, (_, index) => (index % 2 === 0 ? app : background).saveFromReply(URL, [`turn=${index}; Path=/`])),
      );
    } finally {
      restore();
    }
    expect(lines.filter((line) => line.includes('not saved'))).toEqual([]);
    expect(await names()).toEqual(['cookies.json']);
    // A third jar has seen none of the saves, so its answer has to come from the store.
    const reopened = await PersistentCookieJar.open(files, directory);
    expect(await reopened.cookieHeaderFor(URL)).toBe('turn=99');
  });

  it('logs a save that fails without the cookie, leaves no temporary file, and keeps the cookie for this run', async () => {
    const { files, names } = await disk();
    const directory = `${await files.dataDirectory()}/jar`;
    const jar = await PersistentCookieJar.open(files, directory);
    // Replaced after the jar is open, so opening works and a rename during the save fails. The
    // message holds the path, which the expected log line leaves out.
    files.rename = () => Promise.reject(Object.assign(new Error(`ENOSPC: ${directory}/cookies.json`), { code: 'ENOSPC' }));
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await expect(jar.saveFromReply(URL, ['PHPSESSID=sess-secret-1; Path=/'])).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(lines).toEqual(['⚠️ Cookie store not saved:  Error ENOSPC']);
    expect(await names()).toEqual([]);
    // Asks the same jar, which still answers with the cookie although no file was left on disk.
    expect(await jar.cookieHeaderFor(URL)).toBe('PHPSESSID=sess-secret-1');
  });
});
