import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';

/** One notification the health office posted to the parent's account. */
export class NotificationItem {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly priority: string,
    readonly title: string,
    readonly message: string,
    readonly actionUrl: string | null,
    readonly timestamp: string,
    readonly unread: boolean,
    readonly icon: string | null,
    readonly babyId: string | null,
  ) {}

  static fromJson(json: JsonObject): NotificationItem {
    const r = new JsonReader('NotificationItem', json);
    // The backend sends unread as true or as 1; anything else (the text "1" too) is read.
    const unread = json.unread === true || json.unread === 1;
    return new NotificationItem(
      r.anyAsText('id'),
      r.text('type'),
      r.text('priority'),
      r.text('title'),
      r.text('message'),
      r.textOrNull('action_url'),
      r.text('timestamp'),
      unread,
      r.textOrNull('icon'),
      r.textOrNull('baby_id'),
    );
  }

  /** A copy marked read; items are never changed in place. */
  markedRead(): NotificationItem {
    return new NotificationItem(this.id, this.type, this.priority, this.title, this.message, this.actionUrl, this.timestamp, false, this.icon, this.babyId);
  }
}
