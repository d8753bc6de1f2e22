import type { NotificationChannelSpec, NotificationPresentation } from '../../platform/local_notifications/local_notifications_port';

export const IMMUNIZATION_CHANNEL_ID = 'immunization_channel';
export const LAUNCHER_ICON = '@mipmap/launcher_icon';

/** The app's one channel; every reminder is posted on it. */
export const IMMUNIZATION_CHANNEL: NotificationChannelSpec = {
  id: IMMUNIZATION_CHANNEL_ID,
  name: 'Immunization Notifications',
  description: 'Notifications for immunization schedules and updates',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDoNotDisturb: false,
  audioUsage: 5,
};

const REMINDER_PRESENTATION: NotificationPresentation = {
  channelId: IMMUNIZATION_CHANNEL_ID,
  channelName: 'Immunization Notifications',
  channelDescription: 'Notifications for immunization schedules',
  importance: 'max',
  priority: 'max',
  sound: true,
  vibration: true,
  showTimestamp: true,
  showBadge: true,
  bigText: true,
  autoCancel: true,
};

/** A reminder shown at once. */
export const IMMEDIATE_PRESENTATION: NotificationPresentation = { ...REMINDER_PRESENTATION, smallIcon: LAUNCHER_ICON };

/** A reminder scheduled for a coming day; the plug-in's default icon applies. */
export const SCHEDULED_PRESENTATION: NotificationPresentation = {
  ...REMINDER_PRESENTATION,
  channelDescription: 'Scheduled immunization notifications',
};

/** The quiet placeholder that keeps the app listed among those that set exact alarms. */
export const VISIBILITY_PRESENTATION: NotificationPresentation = {
  channelId: IMMUNIZATION_CHANNEL_ID,
  channelName: 'Immunization Notifications',
  channelDescription: 'Notifications for immunization schedules',
  importance: 'low',
  priority: 'low',
  sound: false,
  vibration: false,
  showTimestamp: false,
  showBadge: true,
  bigText: false,
  autoCancel: true,
};
