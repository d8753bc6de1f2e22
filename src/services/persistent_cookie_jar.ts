import { CookieJar } from 'tough-cookie';
import { joinPath, type FilesPort } from '../platform/files/files_port';

const STORE_FILE = 'cookies.json';

/**
 * A cookie jar kept in one file of a directory. Every change is written at once, session
 * cookies (no expiry) are kept across restarts, and expired cookies are never sent.
 */
export class PersistentCookieJar {
  private constructor(
    private readonly files: FilesPort,
    private readonly directory: string,
    private jar: CookieJar,
  ) {}

  static async open(files: FilesPort, directory: string): Promise<PersistentCookieJar> {
    const text = await files.readText(joinPath(directory, STORE_FILE));
    const jar = text == null ? new CookieJar() : await CookieJar.deserialize(text);
    return new PersistentCookieJar(files, directory, jar);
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

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    this.jar = new CookieJar();
    await this.files.remove(this.directory);
  }

  private async persist(): Promise<void> {
    const serialized = await this.jar.serialize();
    await this.files.writeText(joinPath(this.directory, STORE_FILE), JSON.stringify(serialized));
  }
}
