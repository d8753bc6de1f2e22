import type { JsonObject } from '../utils/json';
import { JsonReader } from '../utils/json_reader';
import { NotificationItem } from './notification_item';

/** Reply of get_user_notifications. */
export class NotificationResponse {
  constructor(
    readonly status: string,
    readonly notifications: NotificationItem[],
    readonly unreadCount: number,
  ) {}

  static fromJson(json: JsonObject): NotificationResponse {
    const r = new JsonReader('NotificationResponse', json);
    const data = r.nested('data');
    data.integer('total_count');
    return new NotificationResponse(r.text('status'), data.objects('notifications', (item) => NotificationItem.fromJson(item)), data.integer('unread_count'));
  }

  get success(): boolean {
    return this.status === 'success';
  }
}
