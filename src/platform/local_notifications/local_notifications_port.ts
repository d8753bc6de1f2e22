/** Whether the app may post notifications, as the system says. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** An Android notification channel; created if missing, never changed once it exists. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDoNotDisturb: boolean;
  /** Android audio usage of the channel's sound (5: notification). */
  audioUsage: number;
}

/** How one notification looks and behaves when it is shown. */
export interface NotificationPresentation {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Resource name of the small icon; absent means the plug-in's default icon. */
  smallIcon?: string;
  importance: 'max' | 'low';
  priority: 'max' | 'low';
  sound: boolean;
  vibration: boolean;
  showTimestamp: boolean;
  showBadge: boolean;
  /** The body is shown in full (big-text style) with the title as its content title. */
  bigText: boolean;
  autoCancel: boolean;
}

export interface LocalNotificationRequest {
  /** A Java int: Android keys a notification by one. */
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap; empty text when there is none. */
  payload: string;
  presentation: NotificationPresentation;
}

export interface ScheduledNotificationRequest extends LocalNotificationRequest {
  /** The instant it fires, milliseconds since the epoch (an absolute time, not repeating). */
  atMillis: number;
  /** IANA zone the instant was computed in; kept for the system and the log. */
  zone: string;
  /** Fires exactly, also while the device idles. */
  exactWhileIdle: boolean;
  /** The child a reminder is about, kept with it so the pending list names the child. */
  childName?: string;
}

/** A notification waiting for its time. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  atMillis: number;
  /** Null for a notification about no child, or one scheduled by a version that kept no name. */
  childName: string | null;
}

/** A notification that was shown to the parent. */
export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** When it was shown, milliseconds since the epoch. */
  shownAtMillis: number;
}

export interface NotificationTap {
  id: number;
  /** Null when the notification carried no payload. */
  payload: string | null;
}

export interface LocalNotificationsSetup {
  /** Resource name of the default small icon. */
  defaultIcon: string;
  /** A tap while the app runs. */
  onTap: (tap: NotificationTap) => void;
  /** A tap the system delivers to a background entry. */
  onBackgroundTap: (tap: NotificationTap) => void;
}

/** The device's local notifications. */
export interface LocalNotificationsPort {
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the parent (where the system still allows asking) and answers the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** Prepares the plug-in and registers the tap callbacks; answers what the plug-in said. */
  initialize(setup: LocalNotificationsSetup): Promise<boolean | null>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Shows a notification now; one with the same id is replaced. */
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Schedules a notification; one with the same id is replaced. A time in the past is refused. */
  schedule(notification: ScheduledNotificationRequest): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Cancels one notification, scheduled or shown. */
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app, scheduled and shown. */
  cancelAll(): Promise<void>;
}

const JAVA_INT_MIN = -2_147_483_648;
const JAVA_INT_MAX = 2_147_483_647;

/** Rejects what Android could not key a notification by, before any adapter stores it. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < JAVA_INT_MIN || id > JAVA_INT_MAX) {
    throw new RangeError(`Notification id ${id} is not a Java int`);
  }
}
