import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { DailyNotificationEntry } from './daily_notification_entry';

/** What the daily notifications endpoint lists, by the list each entry sits in. */
export class DailyNotificationsPayload {
  constructor(
    readonly today: DailyNotificationEntry[],
    readonly tomorrow: DailyNotificationEntry[],
    readonly missed: DailyNotificationEntry[],
  ) {}

  static fromJson(json: JsonObject): DailyNotificationsPayload {
    const r = new JsonReader('DailyNotificationsPayload', json);
    // A list the backend leaves out, or sends as something else, holds nothing; its elements
    // must all be entries.
    const list = (key: string) => (Array.isArray(r.json[key]) ? r.objects(key, (entry) => DailyNotificationEntry.fromJson(entry)) : []);
    return new DailyNotificationsPayload(list('today'), list('tomorrow'), list('missed'));
  }

  get hasAnyNotifications(): boolean {
    return this.today.length > 0 || this.tomorrow.length > 0 || this.missed.length > 0;
  }
}
