import type { JsonObject } from '../utils/json';
import { StatusMessageResponse } from './status_message_response';

/** The office's answer to a request for a record document: taken or not, and why. */
export class ChrDocRequestResponse extends StatusMessageResponse {
  static fromJson(json: JsonObject): ChrDocRequestResponse {
    return new ChrDocRequestResponse(...StatusMessageResponse.read('ChrDocRequestResponse', json));
  }
}
