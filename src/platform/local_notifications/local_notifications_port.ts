/** Whether the app may post notifications, as the system says. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The device's local notifications. */
export interface LocalNotificationsPort {
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the parent (where the system still allows asking) and answers the outcome. */
  requestPermission(): Promise<NotificationPermission>;
}
