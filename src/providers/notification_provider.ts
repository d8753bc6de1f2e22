import { DateTime } from 'luxon';
import type { NotificationItem } from '../models/notification_item';
import type { NotificationResponse } from '../models/notification_response';
import { logDebug } from '../platform/logger';
import type { ApiClient } from '../services/api_client';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { ChangeNotifier } from './change_notifier';

/** The notifications the health office posted to the parent's account, and how many are unread. */
export class NotificationProvider extends ChangeNotifier {
  private _notifications: readonly NotificationItem[] = [];
  private _unreadCount = 0;
  private _isLoading = false;
  private _generation = 0;
  // When the list shown came from the office, and, while it is shown for want of a connection, that time.
  private _receivedAt: number | null = null;
  private _offlineSince: number | null = null;

  constructor(private readonly api: ApiClient) {
    super();
  }

  get notifications(): readonly NotificationItem[] {
    return this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** When the office sent the list shown, while it is shown because the last load found no connection. */
  get offlineSince(): number | null {
    return this._offlineSince;
  }

  /**
   * Fetches the list; with none shown yet, the last-known list is drawn while the office is
   * asked, and stays (with `offlineSince`) when there is no connection. An expired session is
   * passed on; any other failure keeps what is shown.
   */
  async loadNotifications(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const reply = this.api.getNotifications();
      reply.catch(() => undefined);
      if (this._receivedAt == null) await this._drawLastKnown(generation);
      const fresh = await reply;
      if (fresh.success && generation === this._generation) {
        this._show(fresh, DateTime.now().toMillis());
        this._offlineSince = null;
        this.notifyListeners();
      }
    } catch (error) {
      if (error instanceof AuthExpiredException) throw error;
      logDebug('Failed to load notifications: ', error);
      if (error instanceof ApiException && error.isWantOfConnection && generation === this._generation) this._offlineSince = this._receivedAt;
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  async markAsRead(id: string): Promise<void> {
    try {
      await this.api.markNotificationRead(id);
    } catch (error) {
      logDebug('Failed to mark the notification read: ', error);
      return;
    }
    const item = this._notifications.find((each) => each.id === id);
    if (item?.unread !== true) return;
    this._notifications = this._notifications.map((each) => (each === item ? each.markedRead() : each));
    this._unreadCount = Math.max(0, this._unreadCount - 1);
    this.notifyListeners();
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.api.markAllNotificationsRead();
    } catch (error) {
      logDebug('Failed to mark all notifications read: ', error);
      return;
    }
    this._notifications = this._notifications.map((item) => item.markedRead());
    this._unreadCount = 0;
    this.notifyListeners();
  }

  clear(): void {
    this._notifications = [];
    this._unreadCount = 0;
    this._receivedAt = null;
    this._offlineSince = null;
    this._generation += 1;
    this.notifyListeners();
  }

  private async _drawLastKnown(generation: number): Promise<void> {
    const kept = await this.api.lastKnown.notifications();
    if (kept == null || generation !== this._generation || this._receivedAt != null) return;
    this._show(kept.record, kept.receivedAt);
    this.notifyListeners();
  }

  private _show(reply: NotificationResponse, receivedAt: number): void {
    this._notifications = reply.notifications;
    this._unreadCount = reply.unreadCount;
    this._receivedAt = receivedAt;
  }
}
