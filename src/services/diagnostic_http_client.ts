import { REDACTED, redactSecrets } from '../utils/redact_secrets';

/** A reply as the connection test shows it: every part in its text form. */
export interface DiagnosticReply {
  readonly statusCode: number;
  /**
   * The headers, one per line as "name: value" (names in lower case, sorted, each line opened by
   * a line break and two spaces); the value of a cookie the server sets is hidden.
   */
  readonly headersText: string;
  /** The body exactly as the server sent it. */
  readonly bodyText: string;
}

/** Why a diagnostic request got no reply; `connection` is the only way it can fail. */
export type DiagnosticFailureKind = 'connection';

/** No reply came: the address could not be reached, or the exchange broke off. */
export class DiagnosticFailure extends Error {
  readonly kind: DiagnosticFailureKind = 'connection';

  constructor(message: string) {
    super(message);
    this.name = 'DiagnosticFailure';
  }

  /** The runtime's own words for the failure, with the underlying reason where it gives one. */
  static from(error: unknown): DiagnosticFailure {
    if (!(error instanceof Error)) return new DiagnosticFailure(String(error));
    const cause: unknown = error.cause;
    const reason = cause instanceof Error && cause.message !== '' ? cause.message : null;
    return new DiagnosticFailure(reason == null || error.message.includes(reason) ? error.message : `${error.message}: ${reason}`);
  }
}

/** What a diagnostic request found: a reply, or why none came. Neither is an error of the test. */
export type DiagnosticOutcome =
  | { readonly kind: 'reply'; readonly reply: DiagnosticReply }
  | { readonly kind: 'noReply'; readonly failure: DiagnosticFailure };

export interface DiagnosticRequestOptions {
  /** Calls the request off (the screen that asked closed). */
  signal?: AbortSignal;
}

/**
 * A plain HTTP client for the connection test screen, apart from `ApiClient` on purpose: no base
 * URL, time-out, default headers, logging or reply steps, and no cookies either way (the app's
 * session is neither sent nor replaced by a test's login). Every reply counts, whatever its
 * status, and so does a missing one. It is the runtime's own fetch, so a device checks the server's certificate as the app's
 * requests do.
 */
export class DiagnosticHttpClient {
  get(url: string, options: DiagnosticRequestOptions = {}): Promise<DiagnosticOutcome> {
    return this.send(url, { method: 'GET' }, options);
  }

  /** A multipart form of text fields; the runtime writes the boundary. */
  postForm(url: string, fields: Readonly<Record<string, string>>, options: DiagnosticRequestOptions = {}): Promise<DiagnosticOutcome> {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return this.send(url, { method: 'POST', body }, options);
  }

  /** A POST without a body. */
  postEmpty(url: string, options: DiagnosticRequestOptions = {}): Promise<DiagnosticOutcome> {
    return this.send(url, { method: 'POST' }, options);
  }

  private async send(url: string, init: RequestInit, { signal }: DiagnosticRequestOptions): Promise<DiagnosticOutcome> {
    try {
      // Looked up at each call: the runtime may replace fetch after start-up (the device's native HTTP).
      const response = await globalThis.fetch(url, { ...init, credentials: 'omit', cache: 'no-store', signal });
      const bodyText = shownBody(await response.text());
      return { kind: 'reply', reply: { statusCode: response.status, headersText: headersText(response.headers), bodyText } };
    } catch (error) {
      return { kind: 'noReply', failure: DiagnosticFailure.from(error) };
    }
  }
}

function headersText(headers: Headers): string {
  const lines: [string, string][] = [];
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    lines.push([key, key === 'set-cookie' ? REDACTED : value]);
  });
  lines.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return lines.map(([name, value]) => `\n  ${name}: ${value}`).join('');
}

/** The body as the screen shows it: JSON with the values of secret keys (a token) hidden, other text as it came. */
function shownBody(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  return typeof decoded === 'object' && decoded != null ? JSON.stringify(redactSecrets(decoded)) : text;
}
