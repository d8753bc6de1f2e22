import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

export class ForgotPasswordResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly userType: string | null,
    readonly contactType: string | null,
    readonly expiresIn: number | null,
  ) {}

  static fromJson(json: JsonObject): ForgotPasswordResponse {
    const r = new JsonReader('ForgotPasswordResponse', json);
    return new ForgotPasswordResponse(
      r.text('status') === 'success',
      r.text('message'),
      r.textOrNull('user_type'),
      r.textOrNull('contact_type'),
      r.integerOrNull('expires_in'),
    );
  }
}
