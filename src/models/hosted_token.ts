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
    /**
     * How long the token lasts from its reply, by the backend's count: a phone's clock may be
     * off, so the end is worked out on the phone's own clock when the reply comes.
     */
    readonly lifetimeMs: number,
    /** Whose rows the token opens. */
    readonly userId: string,
  ) {}

  static fromJson(json: JsonObject): HostedToken {
    const r = new JsonReader('HostedToken', json);
    const token = r.text('token');
    // The value itself stays out of the failure: it may be the secret.
    if (!JWT_SHAPE.test(token)) throw new RecordParseException('HostedToken', 'token', 'a signed token', '(withheld)');
    const expiresIn = r.integer('expires_in');
    if (expiresIn <= 0) throw new RecordParseException('HostedToken', 'expires_in', 'a positive number of seconds', expiresIn);
    const userId = r.text('user_id');
    if (userId.trim() === '') throw new RecordParseException('HostedToken', 'user_id', 'a user id', userId);
    return new HostedToken(token, expiresIn * 1000, userId);
  }
}
