import { LocalNotifications, type LocalNotificationSchema, type PermissionStatus } from '@capacitor/local-notifications';
import { methodChannelBridge } from '../alarm_host/method_channel';
import { logDebug } from '../logger';
import {
  checkNotificationId,
  type LocalNotificationRequest,
  type LocalNotificationsPort,
  type LocalNotificationsSetup,
  type NotificationPermission,
} from './local_notifications_port';

function fromPlugin(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

/**
 * The payload and the child's name ride in `extra`, which the plug-in keeps with the notification
 * and hands back on a tap. Empty text or a missing field (a notification of an older version) is none.
 */
function extraText(extra: unknown, field: 'payload' | 'childName'): string | null {
  if (typeof extra !== 'object' || extra == null) return null;
  const value = (extra as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

// The plug-in looks the small icon up among the drawables by its bare name ("launcher_icon"),
// not by an Android resource reference ("@mipmap/launcher_icon").
function resourceName(reference: string): string {
  return reference.slice(reference.lastIndexOf('/') + 1);
}

let defaultIcon = 'launcher_icon';

// Importance, sound, vibration, lights and the badge belong to the channel on Android 8 and
// later; a notification only names its channel.
function toPlugin(notification: LocalNotificationRequest): LocalNotificationSchema {
  checkNotificationId(notification.id);
  const { presentation } = notification;
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    ...(presentation.bigText ? { largeBody: notification.body } : {}),
    extra: { payload: notification.payload },
    channelId: presentation.channelId,
    smallIcon: resourceName(presentation.smallIcon ?? defaultIcon),
    autoCancel: presentation.autoCancel,
    foreground: presentation.priority === 'max',
  };
}

// With exact alarms not allowed, the plug-in would open the system's "Alarms & reminders" page on
// every schedule (and cannot at all in a background run). The app asks for that permission on its
// own screens; here an exact wish becomes an inexact alarm that still fires while the device idles.
async function exactAlarmsAllowed(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  } catch (error) {
    logDebug('⚠️ Could not read the exact-alarm setting: ', error);
    return false;
  }
}

let listening = false;

export const capacitorLocalNotifications = {
  async permissionStatus() {
    return fromPlugin(await LocalNotifications.checkPermissions());
  },

  async requestPermission() {
    return fromPlugin(await LocalNotifications.requestPermissions());
  },

  // A tap that launched the app from the tray reaches the listener once it is added: the plug-in
  // (and the bridge, for the native host's own notifications) keep the event until then. There is
  // no separate background tap entry on this platform, so `onBackgroundTap` is never called.
  async initialize(setup: LocalNotificationsSetup) {
    defaultIcon = resourceName(setup.defaultIcon);
    if (listening) return true;
    listening = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      setup.onTap({ id: action.notification.id, payload: extraText(action.notification.extra, 'payload') });
    });
    await methodChannelBridge.addListener('nativeNotificationTapped', (tap) => {
      setup.onTap({ id: tap.id, payload: tap.payload == null || tap.payload === '' ? null : tap.payload });
    });
    return true;
  },

  async createChannel(channel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: 1,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  },

  async show(notification) {
    await LocalNotifications.schedule({ notifications: [{ ...toPlugin(notification), isExactNotification: false }] });
  },

  async schedule(notification) {
    const plugin = toPlugin(notification);
    if (notification.childName !== undefined) plugin.extra = { payload: notification.payload, childName: notification.childName };
    // The plug-in would fire a time already passed at once; the app counts on a refusal.
    if (notification.atMillis <= Date.now()) throw new Error(`Notification ${notification.id}: the scheduled time must be in the future`);
    const exact = notification.exactWhileIdle && (await exactAlarmsAllowed());
    const result = await LocalNotifications.schedule({
      notifications: [
        { ...plugin, schedule: { at: new Date(notification.atMillis), allowWhileIdle: notification.exactWhileIdle }, isExactNotification: exact },
      ],
    });
    if (result.warning != null) logDebug(`⚠️ Notification ${notification.id}: ${result.warning.message}`);
  },

  // `getPending` also lists notifications that already fired (the plug-in keeps their record);
  // only those still waiting count. Everything the app schedules has a time (the bridge sends it as text).
  async pending() {
    const { notifications } = await LocalNotifications.getAll({ state: 'SCHEDULED' });
    return notifications.flatMap((n) => {
      const at = n.schedule?.at;
      if (at == null) return [];
      return [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          payload: extraText(n.extra, 'payload') ?? '',
          atMillis: new Date(at).getTime(),
          childName: extraText(n.extra, 'childName'),
        },
      ];
    });
  },

  // The plug-in's cancel only withdraws what is scheduled; a shown one is removed separately.
  async cancel(id) {
    checkNotificationId(id);
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  },

  async cancelAll() {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  },
} satisfies LocalNotificationsPort;
