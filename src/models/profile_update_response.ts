import type { JsonObject } from '../utils/json';
import { StatusMessageResponse } from './status_message_response';

/** Reply of update_profile. */
export class ProfileUpdateResponse extends StatusMessageResponse {
  static fromJson(json: JsonObject): ProfileUpdateResponse {
    return new ProfileUpdateResponse(...StatusMessageResponse.read('ProfileUpdateResponse', json));
  }
}
