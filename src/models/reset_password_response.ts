/*
 * Turns a JSON reply into a success flag and message, using the read step inherited from
 * `StatusMessageResponse`.
 */
import type { JsonObject } from '../utils/json';
import { StatusMessageResponse } from './status_message_response';

export class ResetPasswordResponse extends StatusMessageResponse {
  static fromJson(json: JsonObject): ResetPasswordResponse {
    return new ResetPasswordResponse(...StatusMessageResponse.read('ResetPasswordResponse', json));
  }
}
