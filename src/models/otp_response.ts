import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** Reply of send_otp and verify_otp. */
export class OtpResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly verifiedPhone: string | null,
    readonly expiresIn: number | null,
  ) {}

  static fromJson(json: JsonObject): OtpResponse {
    const r = new JsonReader('OtpResponse', json);
    return new OtpResponse(r.text('status') === 'success', r.text('message'), r.textOrNull('verified_phone'), r.integerOrNull('expires_in'));
  }
}
