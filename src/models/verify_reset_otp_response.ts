/*
 * Spreads the `[success, message]` pair from the inherited `read` into the constructor, so their
 * order must match.
 */
import type { JsonObject } from '../utils/json';
import { StatusMessageResponse } from './status_message_response';

export class VerifyResetOtpResponse extends StatusMessageResponse {
  static fromJson(json: JsonObject): VerifyResetOtpResponse {
    return new VerifyResetOtpResponse(...StatusMessageResponse.read('VerifyResetOtpResponse', json));
  }
}
