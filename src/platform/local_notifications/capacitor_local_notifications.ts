import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationPermission } from './local_notifications_port';

function fromPlugin(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

export const capacitorLocalNotifications = {
  async permissionStatus() {
    return fromPlugin(await LocalNotifications.checkPermissions());
  },
  async requestPermission() {
    return fromPlugin(await LocalNotifications.requestPermissions());
  },
} satisfies LocalNotificationsPort;
