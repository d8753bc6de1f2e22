/** The reply of an endpoint: its status code and its body (decoded JSON, else text). */
export interface ApiReply {
  statusCode: number;
  data: unknown;
  headers: Record<string, string | string[] | undefined>;
}

/** The backend no longer accepts the login session. Only ApiClient raises it. */
export class AuthExpiredException extends Error {
  constructor() {
    super('Your login has expired.');
    this.name = 'AuthExpiredException';
  }

  override toString(): string {
    return this.message;
  }
}

export type HttpFailureKind = 'status' | 'connection' | 'timeout';

/**
 * The HTTP client's failure: a reply outside 200..299 (with `reply`), or no reply at all
 * (connection failure or time-out).
 */
export class ApiHttpException extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply: ApiReply | null,
  ) {
    super(message);
    this.name = 'ApiHttpException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
