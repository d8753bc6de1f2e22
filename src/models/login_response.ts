import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { HostedToken } from './hosted_token';
import { User } from './user';

export class LoginResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly userType: string | null,
    readonly user: User | null,
    /** The hosted table's token; none from a backend that issues none. */
    readonly hostedToken: HostedToken | null = null,
  ) {}

  static fromJson(json: JsonObject): LoginResponse {
    const r = new JsonReader('LoginResponse', json);
    return new LoginResponse(
      r.text('status'),
      r.text('message'),
      r.textOrNull('user_type'),
      r.objectOrNull('user', (json) => User.fromJson(json)),
      r.objectOrNull('hosted_token', (json) => HostedToken.fromJson(json)),
    );
  }

  /** A second login on a live session is answered "already_logged_in" and counts as success. */
  get isSuccess(): boolean {
    return this.status === 'success' || this.status === 'already_logged_in';
  }
}
