import type { LocalNotificationsPort, NotificationPermission } from './local_notifications_port';

export class MemoryLocalNotifications implements LocalNotificationsPort {
  permission: NotificationPermission = 'granted';
  /** What the next request ends in. */
  requestOutcome: NotificationPermission = 'granted';
  readonly calls: string[] = [];

  permissionStatus(): Promise<NotificationPermission> {
    this.calls.push('permissionStatus');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestOutcome;
    return Promise.resolve(this.permission);
  }
}
