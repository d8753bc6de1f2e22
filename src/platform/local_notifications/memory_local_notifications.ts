import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  LocalNotificationsSetup,
  NotificationChannelSpec,
  NotificationPermission,
  PendingNotification,
  PostedNotification,
  ScheduledNotificationRequest,
} from './local_notifications_port';

/**
 * Test double of the system's notifications, on virtual time: `deliverDue(now)` shows what is
 * due, as the system would when its clock passes a notification's time.
 */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  permission: NotificationPermission = 'granted';
  /** What the next request ends in. */
  requestOutcome: NotificationPermission = 'granted';
  /** The clock the fake reads when it shows a notification at once. */
  nowMillis: () => number = () => Date.now();
  /** Makes `show` and `schedule` reject, like a plug-in that refuses. */
  refusing = false;
  readonly calls: string[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly scheduled = new Map<number, ScheduledNotificationRequest>();
  /** Shown notifications still in the tray, by id. */
  readonly tray = new Map<number, PostedNotification>();
  /** Every notification ever shown, in order (replacements included). */
  readonly history: PostedNotification[] = [];
  setup: LocalNotificationsSetup | null = null;

  permissionStatus(): Promise<NotificationPermission> {
    this.calls.push('permissionStatus');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestOutcome;
    return Promise.resolve(this.permission);
  }

  initialize(setup: LocalNotificationsSetup): Promise<boolean | null> {
    this.calls.push('initialize');
    this.setup = setup;
    return Promise.resolve(true);
  }

  createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.calls.push('createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    this.calls.push('show');
    if (this.refusing) return Promise.reject(new Error('The plug-in refused the notification'));
    this.scheduled.delete(notification.id);
    this.present(notification, this.nowMillis());
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotificationRequest): Promise<void> {
    this.calls.push('schedule');
    if (this.refusing) return Promise.reject(new Error('The plug-in refused the notification'));
    if (notification.atMillis <= this.nowMillis()) return Promise.reject(new Error('The scheduled time must be in the future'));
    this.scheduled.set(notification.id, { ...notification });
    return Promise.resolve();
  }

  pending(): Promise<PendingNotification[]> {
    this.calls.push('pending');
    return Promise.resolve(
      [...this.scheduled.values()].map(({ id, title, body, payload, atMillis, childName }) => ({
        id,
        title,
        body,
        payload,
        atMillis,
        childName: childName ?? null,
      })),
    );
  }

  cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    this.scheduled.delete(id);
    this.tray.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.scheduled.clear();
    this.tray.clear();
    return Promise.resolve();
  }

  /** Shows every scheduled notification whose time is at or before `nowMillis`, earliest first; answers them. */
  deliverDue(nowMillis: number): PostedNotification[] {
    const due = [...this.scheduled.values()].filter((n) => n.atMillis <= nowMillis).sort((a, b) => a.atMillis - b.atMillis);
    return due.map((notification) => {
      this.scheduled.delete(notification.id);
      return this.present(notification, notification.atMillis);
    });
  }

  /** The parent taps a shown notification. */
  tap(id: number): void {
    const shown = this.tray.get(id);
    if (shown == null) throw new Error(`No notification ${id} in the tray`);
    this.tray.delete(id);
    this.setup?.onTap({ id, payload: shown.payload === '' ? null : shown.payload });
  }

  private present(notification: LocalNotificationRequest, at: number): PostedNotification {
    const posted: PostedNotification = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      shownAtMillis: at,
    };
    this.tray.set(notification.id, posted);
    this.history.push(posted);
    return posted;
  }
}
