import { HostedTokens } from '../services/hosted_tokens';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { startDevServer } from '../server';
import { loadSettings } from '../settings';
import type { DevServerSettings } from '../settings';

export const DEMO = { email: 'demo@mirolasta.test', phone: '+639171234567', password: 'Demo!2345' } as const;

export interface Reply {
  status: number;
  headers: Headers;
  /** Decoded JSON when the body parses, else its text. */
  body: unknown;
  text: string;
}

interface CallOptions {
  /** Replies of the expired-login kind; any other reply mentioning them would log the app out. */
  expectExpiryWording?: boolean;
}

/** A fetch that keeps the cookies it is set (the session's and the device's) like the app's cookie jar does. */
export class CookieClient {
  readonly cookies = new Map<string, string>();

  constructor(private readonly baseUrl: string) {}

  get sessionId(): string | null {
    return this.cookies.get('PHPSESSID') ?? null;
  }

  set sessionId(value: string | null) {
    if (value == null) this.cookies.delete('PHPSESSID');
    else this.cookies.set('PHPSESSID', value);
  }

  post(path: string, fields?: Record<string, string>, options?: CallOptions): Promise<Reply> {
    let body: FormData | undefined;
    if (fields != null) {
      body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
    }
    return this.send(path, { method: 'POST', body }, options);
  }

  get(path: string, options?: CallOptions): Promise<Reply> {
    return this.send(path, { method: 'GET' }, options);
  }

  async send(path: string, init: RequestInit, options: CallOptions = {}): Promise<Reply> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    const response = await fetch(`${this.baseUrl}/${path}`, { ...init, headers });
    for (const cookie of response.headers.getSetCookie()) {
      const match = /^([^=;\s]+)=([^;]*)/.exec(cookie);
      if (match == null) continue;
      if (/;\s*max-age=0/i.test(cookie) || match[2] === '') this.cookies.delete(match[1]);
      else this.cookies.set(match[1], match[2]);
    }
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text is the body.
    }
    const message = (body as { message?: unknown } | null)?.message;
    if (!options.expectExpiryWording && typeof message === 'string' && /session|unauthor/i.test(message)) {
      throw new Error(`Reply to ${path} would read as an expired login: "${message}"`);
    }
    return { status: response.status, headers: response.headers, body, text };
  }
}

export interface TestServer {
  url: string;
  db: Database;
  settings: DevServerSettings;
  logs: string[];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** A hosted-table token for `userId`, as the server issues it now. */
  hostedToken(userId: string): string;
  client(): CookieClient;
  /** The newest code sent to a contact, read through the dev outbox. */
  lastCodeFor(to: string): Promise<string>;
  close(): Promise<void>;
}

/** The test server's clock starts here unless told otherwise: 16:00 in Manila, 15 January 2026. */
export const TEST_START_MS = Date.UTC(2026, 0, 15, 8, 0, 0);

export async function startTestServer(
  overrides: Partial<DevServerSettings> = {},
  options: { startAt?: number } = {},
): Promise<TestServer> {
  const settings = {
    ...loadSettings({ MIROLASTA_ENV: 'development', DEV_SERVER_PORT: '0', DEV_SERVER_DB: ':memory:' }),
    ...overrides,
  };
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  let now = options.startAt ?? TEST_START_MS;
  const logs: string[] = [];
  const server = await startDevServer({ settings, db, now: () => now, log: (line) => logs.push(line) });
  const admin = new CookieClient(server.url);
  return {
    url: server.url,
    db,
    settings,
    logs,
    advance(ms) {
      now += ms;
    },
    hostedToken: (userId) => new HostedTokens(settings.hostedJwtSecret, settings.hostedTokenMs, () => now).issue(userId).token,
    client: () => new CookieClient(server.url),
    async lastCodeFor(to) {
      const reply = await admin.get(`__dev/outbox?to=${encodeURIComponent(to)}`);
      const messages = reply.body as { code: string }[];
      const last = messages.at(-1);
      if (last == null) throw new Error(`Nothing was sent to ${to}`);
      return last.code;
    },
    async close() {
      await server.close();
      db.close();
    },
  };
}

export const NEW_PARENT = {
  fname: 'Ana',
  lname: 'Reyes',
  email: 'ana.reyes@example.ph',
  number: '09181112222',
  gender: 'Female',
  province: 'Laguna',
  city_municipality: 'Calamba',
  barangay: 'Real',
  purok: 'Purok 3',
  password: 'Sunrise#2026',
  confirm_password: 'Sunrise#2026',
  csrf_token: '',
  mobile_app_request: 'true',
  skip_otp: 'false',
  agree_terms: 'yes',
};

/** Confirms `number` in this client's session through the real send/verify endpoints. */
export async function verifyPhone(server: TestServer, client: CookieClient, number: string): Promise<void> {
  await client.post('php/supabase/send_otp.php', { phone_number: number });
  const reply = await client.post('php/supabase/verify_otp.php', { otp: await server.lastCodeFor(number) });
  if ((reply.body as { status?: unknown }).status !== 'success') throw new Error(`Could not verify ${number}: ${reply.text}`);
}

/** A second parent account, made the way the app makes one. */
export async function signUp(server: TestServer, account: Partial<typeof NEW_PARENT> = {}): Promise<void> {
  const fields = { ...NEW_PARENT, ...account };
  const client = server.client();
  await verifyPhone(server, client, fields.number);
  const reply = await client.post('php/supabase/create_account.php', fields);
  if ((reply.body as { status?: unknown }).status !== 'success') throw new Error(`Sign-up failed: ${reply.text}`);
}
