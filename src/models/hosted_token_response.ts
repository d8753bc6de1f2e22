import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { HostedToken } from './hosted_token';

/** Reply of hosted_token: a fresh token for the hosted table while the session lasts. */
export class HostedTokenResponse {
  constructor(
    readonly success: boolean,
    readonly hostedToken: HostedToken | null,
  ) {}

  static fromJson(json: JsonObject): HostedTokenResponse {
    const r = new JsonReader('HostedTokenResponse', json);
    const data = r.objectOrNull('data', (data) => new JsonReader('HostedTokenResponse.data', data).objectOrNull('hosted_token', (token) => HostedToken.fromJson(token)));
    return new HostedTokenResponse(r.text('status') === 'success', data);
  }
}
