import { logDebug } from '../logger';
import {
  addPending,
  clearTray,
  deliverDue,
  installTrayInspector,
  onTrayTap,
  postToTray,
  readTray,
  removeFromTray,
  tapTrayNotification,
  watchTray,
  type TrayPosted,
} from './browser_notification_tray';
import {
  checkNotificationId,
  type LocalNotificationRequest,
  type LocalNotificationsPort,
  type LocalNotificationsSetup,
  type NotificationChannelSpec,
  type NotificationPermission,
  type PendingNotification,
  type ScheduledNotificationRequest,
} from './local_notifications_port';

/** How often the top page looks for scheduled notifications that are due. */
export const TRAY_TICK_MS = 1_000;

// The browser's own Notifications API; a browser without it can never show one.
function current(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

// The tray is synchronous; the port answers with promises, and a refusal is a rejection.
function attempt(work: () => void): Promise<void> {
  try {
    work();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function shownKey(posted: TrayPosted): string {
  return `${posted.id}@${posted.shownAtMillis}`;
}

/**
 * The plug-in in a plain browser: notifications live in the shared tray (`localStorage`), which
 * tests and journeys read; where the parent allowed it, each one is also shown by the browser.
 * Scheduled ones are delivered by the top page's ticker (`startTopPage`); a background frame only
 * reads and writes the tray.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private unwatch: (() => void) | null = null;
  /** The tray entry each id last stood for in this page, so each one is shown by the browser once. */
  private readonly seen = new Map<number, string>();
  /** The browser's notifications this page shows, by tray id. */
  private readonly system = new Map<number, Notification>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  permissionStatus(): Promise<NotificationPermission> {
    return Promise.resolve(current());
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    // Once the parent has answered, the browser would only hand that answer back, and its round
    // trip holds every start by a good tenth of a second on a slow phone.
    if (Notification.permission !== 'default') return Notification.permission;
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  initialize(setup: LocalNotificationsSetup): Promise<boolean | null> {
    onTrayTap((posted) => {
      setup.onTap({ id: posted.id, payload: posted.payload === '' ? null : posted.payload });
    });
    return Promise.resolve(true);
  }

  createChannel(channel: NotificationChannelSpec): Promise<void> {
    logDebug(`🔔 Notifications (browser): no channels here; "${channel.id}" needs none`);
    return Promise.resolve();
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    return attempt(() => {
      checkNotificationId(notification.id);
      const { id, title, body, payload } = notification;
      postToTray({ id, title, body, payload, shownBy: 'app', shownAtMillis: this.now(), scheduledForMillis: null });
    });
  }

  schedule(notification: ScheduledNotificationRequest): Promise<void> {
    return attempt(() => {
      checkNotificationId(notification.id);
      if (notification.atMillis <= this.now()) throw new Error(`Notification ${notification.id}: the scheduled time must be in the future`);
      const { id, title, body, payload, atMillis, childName } = notification;
      addPending({ id, title, body, payload, atMillis, ...(childName === undefined ? {} : { childName }) });
    });
  }

  pending(): Promise<PendingNotification[]> {
    return Promise.resolve(
      readTray().pending.map(({ id, title, body, payload, atMillis, childName }) => ({
        id,
        title,
        body,
        payload,
        atMillis,
        childName: typeof childName === 'string' && childName !== '' ? childName : null,
      })),
    );
  }

  cancel(id: number): Promise<void> {
    return attempt(() => {
      removeFromTray(id);
    });
  }

  cancelAll(): Promise<void> {
    return attempt(clearTray);
  }

  /**
   * The top page only (one per origin, like the phone's single notification system): publishes
   * the tray on `window`, delivers due notifications every second, and mirrors the tray into the
   * browser's own notifications.
   */
  startTopPage(target: Window = window): void {
    if (this.ticker != null) return;
    installTrayInspector(target);
    this.ticker = setInterval(() => {
      deliverDue(this.now());
    }, TRAY_TICK_MS);
    // What is already in the tray was shown before this page opened.
    for (const posted of readTray().posted) this.seen.set(posted.id, shownKey(posted));
    this.unwatch = watchTray(target, () => {
      this.mirror(target);
    });
  }

  stop(): void {
    if (this.ticker != null) clearInterval(this.ticker);
    this.ticker = null;
    this.unwatch?.();
    this.unwatch = null;
  }

  private mirror(target: Window): void {
    const posted = readTray().posted;
    const ids = new Set(posted.map((entry) => entry.id));
    for (const id of this.seen.keys()) {
      if (ids.has(id)) continue;
      this.system.get(id)?.close();
      this.system.delete(id);
      this.seen.delete(id);
    }
    for (const entry of posted) {
      const key = shownKey(entry);
      if (this.seen.get(entry.id) === key) continue;
      this.seen.set(entry.id, key);
      this.system.get(entry.id)?.close();
      this.system.delete(entry.id);
      if (current() === 'granted') this.showInBrowser(target, entry);
    }
  }

  private showInBrowser(target: Window, entry: TrayPosted): void {
    try {
      const notification = new Notification(entry.title, { body: entry.body, tag: String(entry.id), data: { id: entry.id, payload: entry.payload } });
      notification.onclick = () => {
        target.focus();
        try {
          tapTrayNotification(entry.id);
        } catch (error) {
          logDebug('⚠️ Tapped a notification that left the tray: ', error);
        }
      };
      this.system.set(entry.id, notification);
    } catch (error) {
      logDebug('⚠️ The browser would not show a notification: ', error);
    }
  }
}
