import { CookieJar } from 'tough-cookie';
import { joinPath, type FilesPort } from '../platform/files/files_port';
import { logDebug } from '../platform/logger';

const STORE_FILE = 'cookies.json';
const TEMPORARY_FILE = 'cookies.json.tmp';

/**
 * A cookie jar kept in one file of a directory. Every change is written at once, session
 * cookies (no expiry) are kept across restarts, and expired cookies are never sent.
 *
 * The foreground app and the background daily check write the same file without a lock: each
 * write goes to a temporary file that then replaces the store in one rename, so a reader sees the
 * old jar or the new one, never half of one.
 */
export class PersistentCookieJar {
  private constructor(
    private readonly files: FilesPort,
    private readonly directory: string,
    private jar: CookieJar,
  ) {}

  static async open(files: FilesPort, directory: string): Promise<PersistentCookieJar> {
    const path = joinPath(directory, STORE_FILE);
    const text = await files.readText(path);
    return new PersistentCookieJar(files, directory, text == null ? new CookieJar() : await readStore(files, path, text));
  }

  /** The Cookie header for a request to `url`, or null when no cookie applies. */
  async cookieHeaderFor(url: string): Promise<string | null> {
    const header = await this.jar.getCookieString(url);
    return header === '' ? null : header;
  }

  /** Stores the cookies a reply from `url` set, and writes the jar when anything was set. */
  async saveFromReply(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    if (setCookieHeaders.length === 0) return;
    for (const header of setCookieHeaders) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    await this.persist();
  }

  /**
   * Drops the session cookies (those without an expiry) and any expired one. A cookie the backend set to outlive the
   * session stays: the device cookie that keeps this phone known to the login limits.
   */
  async clearSession(): Promise<void> {
    const store = this.jar.store;
    for (const cookie of await store.getAllCookies()) {
      if (!cookie.isPersistent() || cookie.TTL() <= 0) await store.removeCookie(cookie.domain, cookie.path, cookie.key);
    }
    if ((await store.getAllCookies()).length === 0) await this.files.remove(this.directory);
    else await this.persist();
  }

  private async persist(): Promise<void> {
    const serialized = await this.jar.serialize();
    const temporary = joinPath(this.directory, TEMPORARY_FILE);
    await this.files.writeText(temporary, JSON.stringify(serialized));
    await this.files.rename(temporary, joinPath(this.directory, STORE_FILE));
  }
}

/**
 * A store that cannot be read (cut short, emptied, not a jar) would fail every request, logout
 * included, for good. It is dropped instead: the parent is logged out and can log in again.
 */
async function readStore(files: FilesPort, path: string, text: string): Promise<CookieJar> {
  try {
    return await CookieJar.deserialize(text);
  } catch (error) {
    logDebug('⚠️ Cookie store unreadable, starting without a session: ', error instanceof Error ? error.name : typeof error);
    await files.remove(path);
    return new CookieJar();
  }
}
