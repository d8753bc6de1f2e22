import type { JsonObject } from '../utils/json';
import { StatusMessageResponse } from './status_message_response';

/** Reply of logout: success once the backend has ended the session. */
export class LogoutResponse extends StatusMessageResponse {
  static fromJson(json: JsonObject): LogoutResponse {
    return new LogoutResponse(...StatusMessageResponse.read('LogoutResponse', json));
  }
}
