import type { NotificationItem } from '../models/notification_item';
import { logDebug } from '../platform/logger';
import type { ApiClient } from '../services/api_client';
import { AuthExpiredException } from '../services/api_exception';
import { ChangeNotifier } from './change_notifier';

/** The notifications the health office posted to the parent's account, and how many are unread. */
export class NotificationProvider extends ChangeNotifier {
  private _notifications: readonly NotificationItem[] = [];
  private _unreadCount = 0;
  private _isLoading = false;
  private _generation = 0;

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

  /** Fetches the list. An expired session is passed on; any other failure keeps what is shown. */
  async loadNotifications(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const reply = await this.api.getNotifications();
      if (reply.success && generation === this._generation) {
        this._notifications = reply.notifications;
        this._unreadCount = reply.unreadCount;
        this.notifyListeners();
      }
    } catch (error) {
      if (error instanceof AuthExpiredException) throw error;
      logDebug('Failed to load notifications: ', error);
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
    this._generation += 1;
    this.notifyListeners();
  }
}
