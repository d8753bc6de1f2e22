import { TRAY_KEY, type TrayPending, type TrayPosted } from '../../src/platform/local_notifications/browser_notification_tray';
import type { Phone } from '../support/browser';

export type { TrayPending, TrayPosted };

/** How every payload about a child's dose begins. */
const REMINDER_PAYLOAD = 'immunization_';

/**
 * The phone's notification list as the app's page publishes it (`window.__mirolastaNotifications`):
 * what is shown, what waits for its time, and the parent's tap on a shown one.
 */
export class NotificationTray {
  constructor(private readonly phone: Phone) {}

  /** What the tray shows now, oldest first, one per id. */
  posted(): Promise<TrayPosted[]> {
    return this.phone.page.evaluate(() => {
      const tray = window.__mirolastaNotifications;
      if (tray == null) throw new Error('The page publishes no notification tray');
      return [...tray.posted];
    });
  }

  /** The app's scheduled notifications still waiting for their time. */
  pending(): Promise<TrayPending[]> {
    return this.phone.page.evaluate(() => {
      const tray = window.__mirolastaNotifications;
      if (tray == null) throw new Error('The page publishes no notification tray');
      return [...tray.pending];
    });
  }

  /**
   * The waiting reminders of a child's dose (payload `immunization_…`), without the app's own
   * far-off placeholder that keeps it listed among the apps that set exact alarms.
   */
  async pendingReminders(): Promise<TrayPending[]> {
    return (await this.pending()).filter((entry) => entry.payload.startsWith(REMINDER_PAYLOAD));
  }

  /** The shown notifications of one payload (`immunization_today_<baby_id>`, …). */
  async postedWith(payload: string): Promise<TrayPosted[]> {
    return (await this.posted()).filter((entry) => entry.payload === payload);
  }

  /** The parent taps a shown notification: it leaves the tray and the app is told. */
  async tap(id: number): Promise<void> {
    await this.phone.page.evaluate((tapped) => {
      const tray = window.__mirolastaNotifications;
      if (tray == null) throw new Error('The page publishes no notification tray');
      tray.tap(tapped);
    }, id);
  }

  /**
   * The native host shows a notification of `payload` and the parent taps it at once, as a
   * reminder the host backed up reaches a phone whatever the app scheduled.
   */
  async showAndTap(id: number, payload: string): Promise<void> {
    await this.phone.page.evaluate(
      ({ id, payload, key }) => {
        const tray = JSON.parse(localStorage.getItem(key) ?? '{"posted":[],"pending":[]}') as { posted: unknown[] };
        tray.posted.push({ id, title: 'Immunization reminder', body: 'A dose is due', payload, shownBy: 'host', shownAtMillis: Date.now(), scheduledForMillis: null });
        localStorage.setItem(key, JSON.stringify(tray));
        const inspector = window.__mirolastaNotifications;
        if (inspector == null) throw new Error('The page publishes no notification tray');
        inspector.tap(id);
      },
      { id, payload, key: TRAY_KEY },
    );
  }
}
