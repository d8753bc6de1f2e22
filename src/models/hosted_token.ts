import type { JsonObject } from '../utils/json';
import { JsonReader, RecordParseException } from '../utils/json_reader';

// Three base64url parts: what the hosted service takes as a bearer token, and nothing else.
const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/**
 * The office's short-lived token for the hosted table, in the parent's name. A secret: it is
 * kept in memory only and never written to the debug log.
 */
export class HostedToken {
  constructor(
    readonly token: string,
    /** Milliseconds since the epoch; the hosted service refuses the token from then on. */
    readonly expiresAt: number,
    /** Whose rows the token opens. */
    readonly userId: string,
  ) {}

  static fromJson(json: JsonObject): HostedToken {
    const r = new JsonReader('HostedToken', json);
    const token = r.text('token');
    // The value itself stays out of the failure: it may be the secret.
    if (!JWT_SHAPE.test(token)) throw new RecordParseException('HostedToken', 'token', 'a signed token', '(withheld)');
    const expiresText = r.text('expires_at');
    const expiresAt = Date.parse(expiresText);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(expiresText) || Number.isNaN(expiresAt)) {
      throw new RecordParseException('HostedToken', 'expires_at', 'an ISO 8601 instant', expiresText);
    }
    const userId = r.text('user_id');
    if (userId.trim() === '') throw new RecordParseException('HostedToken', 'user_id', 'a user id', userId);
    return new HostedToken(token, expiresAt, userId);
  }
}
