import { isJsonObject, type JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { DailyNotificationsPayload } from './daily_notifications_payload';

/** Reply of get_daily_notifications. */
export class DailyNotificationsResponse {
  constructor(
    readonly status: string,
    /** Null when the reply's `data` is not an object. */
    readonly data: DailyNotificationsPayload | null,
  ) {}

  static fromJson(json: JsonObject): DailyNotificationsResponse {
    const r = new JsonReader('DailyNotificationsResponse', json);
    const data = r.json.data;
    return new DailyNotificationsResponse(r.text('status'), isJsonObject(data) ? DailyNotificationsPayload.fromJson(data) : null);
  }

  /** This endpoint's backend is not particular about the case of its status. */
  get success(): boolean {
    return this.status.toLowerCase() === 'success';
  }
}
