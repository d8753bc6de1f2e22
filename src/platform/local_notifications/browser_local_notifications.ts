import type { LocalNotificationsPort, NotificationPermission } from './local_notifications_port';

// The browser's own Notifications API; a browser without it can never show one.
function current(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export const browserLocalNotifications = {
  permissionStatus() {
    return Promise.resolve(current());
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  },
} satisfies LocalNotificationsPort;
