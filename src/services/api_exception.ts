import { isJsonObject, type JsonObject } from '../utils/json';

/** The reply of an endpoint as the client received it: status code, headers and body. */
export interface ApiReply {
  statusCode: number;
  /** Decoded JSON when the body is JSON, else its text. */
  data: unknown;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Why an endpoint operation failed:
 * - `connection`: no reply (no network, refused, reset);
 * - `timeout`: no reply in time;
 * - `status`: a reply with a status outside 200..299, carrying its decoded body;
 * - `unreadable`: a 2xx reply that is not the record the endpoint promises;
 * - `expired`: the backend no longer accepts the login session (`AuthExpiredException`);
 * - `cancelled`: the caller aborted the request (its screen closed); nobody is waiting for it.
 */
export type ApiFailureKind = 'connection' | 'timeout' | 'status' | 'unreadable' | 'expired' | 'cancelled';

/** The one failure of `ApiClient`'s endpoint operations. Screens turn its kind into their own words. */
export class ApiException extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    /** For the log only; never shown to a parent. */
    detail: string,
    /** The reply, when there was one. */
    readonly reply: ApiReply | null = null,
    /**
     * Seconds the backend asks the app to wait before trying again (its Retry-After), for a
     * refused reply that gave one; null otherwise.
     */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(detail);
    this.name = 'ApiException';
    const impossible = impossibleFailure(kind, reply);
    if (impossible != null) throw new Error(`No endpoint fails this way: ${impossible}`);
  }

  /** The backend refused for too many tries (HTTP 429): the contact or account is locked for a while. */
  /** No answer came, or none in time: the phone may be without a connection. */
  get isWantOfConnection(): boolean {
    return this.kind === 'connection' || this.kind === 'timeout';
  }

  get isLocked(): boolean {
    return this.kind === 'status' && this.statusCode === 429;
  }

  /** The status code of the reply, or null when none came. */
  get statusCode(): number | null {
    return this.reply?.statusCode ?? null;
  }

  /** The reply's body when it is a JSON object, else null. */
  get replyObject(): JsonObject | null {
    const data = this.reply?.data;
    return isJsonObject(data) ? data : null;
  }

  /** The `message` of a JSON object reply when it is non-empty text, else null. */
  get replyMessage(): string | null {
    const message = this.replyObject?.message;
    return typeof message === 'string' && message !== '' ? message : null;
  }
}

/**
 * Why a failure of this kind and reply cannot come from the client, or null when it can. The
 * client turns every 401 into an expired session, a refusal always has an error status, and a
 * failure without a reply is one of connection, time-out or cancellation.
 */
function impossibleFailure(kind: ApiFailureKind, reply: ApiReply | null): string | null {
  const status = reply?.statusCode ?? null;
  const success = status != null && status >= 200 && status <= 299;
  switch (kind) {
    case 'status':
      if (status == null || success) return 'a refusal needs an error reply';
      if (status === 401) return 'a 401 is an expired session';
      return null;
    case 'unreadable':
      return status != null && !success ? 'an error reply is a refusal' : null;
    case 'connection':
    case 'timeout':
    case 'cancelled':
      return reply != null ? `a ${kind} failure has no reply` : null;
    case 'expired':
      return null;
  }
}

/** The backend no longer accepts the login session. Only ApiClient raises it. */
export class AuthExpiredException extends ApiException {
  declare readonly kind: 'expired';

  constructor(reply: ApiReply | null = null) {
    super('expired', 'Your login has expired.', reply);
    this.name = 'AuthExpiredException';
  }

  // Shown as it is where a screen quotes the failure's text (the login dialog).
  override toString(): string {
    return this.message;
  }
}
