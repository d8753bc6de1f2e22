import { CookieJar } from 'tough-cookie';
import { joinPath, type FilesPort } from '../platform/files/files_port';
import { logDebug } from '../platform/logger';

const STORE_FILE = 'cookies.json';

/**
 * One write chain per store file in this runtime, shared by every jar that opens it (the app's
 * client and a background check in the same process each hold one).
 */
const writers = new Map<string, StoreWriter>();

/**
 * A cookie jar kept in one file of a directory. Every change is written at once, session
 * cookies (no expiry) are kept across restarts, and expired cookies are never sent.
 *
 * Within one runtime, writes to the store go one at a time and the latest state wins. Across
 * runtimes (the foreground app and the background daily check) there is no lock: each write goes
 * to a temporary file of its own that then replaces the store in one rename, so a reader sees the
 * old jar or a new one, never half of one, and two writers never take each other's file.
 */
export class PersistentCookieJar {
  private constructor(
    private readonly writer: StoreWriter,
    private jar: CookieJar,
  ) {}

  static async open(files: FilesPort, directory: string): Promise<PersistentCookieJar> {
    const path = joinPath(directory, STORE_FILE);
    const text = await files.readText(path);
    const jar = text == null ? new CookieJar() : await readStore(files, path, text);
    let writer = writers.get(path);
    if (writer?.files !== files) {
      writer = new StoreWriter(files, directory);
      writers.set(path, writer);
    }
    return new PersistentCookieJar(writer, jar);
  }

  /** The Cookie header for a request to `url`, or null when no cookie applies. */
  async cookieHeaderFor(url: string): Promise<string | null> {
    const header = await this.jar.getCookieString(url);
    return header === '' ? null : header;
  }

  /**
   * Stores the cookies a reply from `url` set, and writes the jar when anything was set. A write
   * that fails is logged and leaves the cookies in memory: the server has acted on the request
   * either way, and the next change writes the jar again.
   */
  async saveFromReply(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    if (setCookieHeaders.length === 0) return;
    for (const header of setCookieHeaders) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    const jar = this.jar;
    await this.writer.write(async () => JSON.stringify(await jar.serialize()));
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
    if ((await store.getAllCookies()).length === 0) {
      await this.writer.remove();
      return;
    }
    const jar = this.jar;
    await this.writer.write(async () => JSON.stringify(await jar.serialize()));
  }
}

/** The writes of one store file, in order; writes queued behind a running one collapse into the last. */
class StoreWriter {
  private tail: Promise<void> = Promise.resolve();
  private next: (() => Promise<string>) | null = null;

  constructor(
    readonly files: FilesPort,
    private readonly directory: string,
  ) {}

  /** Resolves once the state `snapshot` gives, or a later one, is on disk or failed to get there. */
  write(snapshot: () => Promise<string>): Promise<void> {
    const waiting = this.next != null;
    this.next = snapshot;
    // A write already waiting will take the newest snapshot when its turn comes.
    if (waiting) return this.tail;
    this.tail = this.tail.then(async () => {
      const latest = this.next;
      this.next = null;
      if (latest != null) await this.persist(latest);
    });
    return this.tail;
  }

  /** Removes the store after the writes queued before it; a write still waiting is dropped. */
  remove(): Promise<void> {
    this.next = null;
    const removal = this.tail.then(() => this.files.remove(this.directory));
    this.tail = removal.catch(() => undefined);
    return removal;
  }

  private async persist(snapshot: () => Promise<string>): Promise<void> {
    const temporary = joinPath(this.directory, `${STORE_FILE}.${uniqueSuffix()}.tmp`);
    try {
      await this.files.writeText(temporary, await snapshot());
      await this.files.rename(temporary, joinPath(this.directory, STORE_FILE));
    } catch (error) {
      // The error's kind only: its message may quote the file's path or text.
      logDebug('⚠️ Cookie store not saved: ', errorKind(error));
      await this.files.remove(temporary).catch(() => undefined);
    }
  }
}

function uniqueSuffix(): string {
  const random = new Uint8Array(8);
  crypto.getRandomValues(random);
  return Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A store that cannot be read (cut short, emptied, not a jar) would fail every request, logout
 * included, for good. It is dropped instead: the parent is logged out and can log in again.
 */
async function readStore(files: FilesPort, path: string, text: string): Promise<CookieJar> {
  try {
    return await CookieJar.deserialize(text);
  } catch (error) {
    logDebug('⚠️ Cookie store unreadable, starting without a session: ', errorKind(error));
    await files.remove(path);
    return new CookieJar();
  }
}

function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name} ${code}` : error.name;
}
