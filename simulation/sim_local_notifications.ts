import { MemoryLocalNotifications } from '../src/platform/local_notifications/memory_local_notifications';
import type { LocalNotificationRequest, NotificationPermission, PendingNotification, ScheduledNotificationRequest } from '../src/platform/local_notifications/local_notifications_port';
import type { InstanceKind, SeenNotification } from './oracle';

/** The runtime instance the simulation is running at the moment. */
export interface RunningInstance {
  readonly id: string;
  readonly kind: InstanceKind;
}

/**
 * The system's notifications for the simulation: the memory fake, with each notification the
 * parent saw noted with the instance that posted (or scheduled) it. While notifications are
 * blocked the system drops what is posted or falls due, without a word to the app. `running`
 * throws for an instance the system killed: a dead process reaches nothing.
 */
export class SimLocalNotifications extends MemoryLocalNotifications {
  readonly seen: SeenNotification[] = [];
  private readonly scheduledBy = new Map<number, RunningInstance | null>();

  constructor(private readonly running: () => RunningInstance | null) {
    super();
  }

  override async show(notification: LocalNotificationRequest): Promise<void> {
    const instance = this.running();
    if (this.permission !== 'granted') return;
    await super.show(notification);
    this.seen.push({
      source: 'posted',
      instance: instance?.id ?? null,
      instanceKind: instance?.kind ?? 'system',
      id: notification.id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      atMillis: this.nowMillis(),
    });
  }

  override async schedule(notification: ScheduledNotificationRequest): Promise<void> {
    const instance = this.running();
    await super.schedule(notification);
    this.scheduledBy.set(notification.id, instance);
  }

  /** The system asks no more once the parent blocked notifications in its settings. */
  override requestPermission(): Promise<NotificationPermission> {
    this.running();
    return Promise.resolve(this.permission);
  }

  override pending(): Promise<PendingNotification[]> {
    this.running();
    return super.pending();
  }

  override cancel(id: number): Promise<void> {
    this.running();
    return super.cancel(id);
  }

  override cancelAll(): Promise<void> {
    this.running();
    return super.cancelAll();
  }

  /** Shows what the system has due by `nowMillis`, noting each as seen; dropped while blocked. */
  deliverDueAndNote(nowMillis: number): void {
    for (const posted of this.deliverDue(nowMillis)) {
      if (this.permission !== 'granted') {
        this.tray.delete(posted.id);
        continue;
      }
      const instance = this.scheduledBy.get(posted.id) ?? null;
      this.seen.push({
        source: 'scheduled',
        instance: instance?.id ?? null,
        instanceKind: 'system',
        id: posted.id,
        title: posted.title,
        body: posted.body,
        payload: posted.payload,
        atMillis: posted.shownAtMillis,
      });
    }
  }

  /** A reboot: what fell due while the phone was off is gone. */
  dropDue(nowMillis: number): void {
    for (const [id, notification] of this.scheduled) if (notification.atMillis <= nowMillis) this.scheduled.delete(id);
  }

  nextDueMillis(): number | null {
    let next: number | null = null;
    for (const n of this.scheduled.values()) next = next == null ? n.atMillis : Math.min(next, n.atMillis);
    return next;
  }
}
