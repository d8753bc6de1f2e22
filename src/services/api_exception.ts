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
 * - `expired`: the backend no longer accepts the login session (`AuthExpiredException`).
 */
export type ApiFailureKind = 'connection' | 'timeout' | 'status' | 'unreadable' | 'expired';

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
  }

  /** The backend refused for too many tries (HTTP 429): the contact or account is locked for a while. */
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
