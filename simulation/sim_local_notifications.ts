import { MemoryLocalNotifications } from '../src/platform/local_notifications/memory_local_notifications';
import type { LocalNotificationRequest, ScheduledNotificationRequest } from '../src/platform/local_notifications/local_notifications_port';
import type { InstanceKind, SeenNotification } from './oracle';

/** The runtime instance the simulation is running at the moment. */
export interface RunningInstance {
  readonly id: string;
  readonly kind: InstanceKind;
}

/**
 * The system's notifications for the simulation: the memory fake, with each notification the
 * parent saw noted with the instance that posted (or scheduled) it.
 */
export class SimLocalNotifications extends MemoryLocalNotifications {
  readonly seen: SeenNotification[] = [];
  private readonly scheduledBy = new Map<number, RunningInstance | null>();

  constructor(private readonly running: () => RunningInstance | null) {
    super();
  }

  override async show(notification: LocalNotificationRequest): Promise<void> {
    await super.show(notification);
    const instance = this.running();
    this.seen.push({
      source: 'posted',
      instance: instance?.id ?? null,
      instanceKind: instance?.kind ?? 'system',
      id: notification.id,
      title: notification.title,
      payload: notification.payload,
      atMillis: this.nowMillis(),
      replacedInTray: false,
    });
  }

  override async schedule(notification: ScheduledNotificationRequest): Promise<void> {
    await super.schedule(notification);
    this.scheduledBy.set(notification.id, this.running());
  }

  /** Shows what the system has due by `nowMillis`, noting each as seen. */
  deliverDueAndNote(nowMillis: number): void {
    for (const posted of this.deliverDue(nowMillis)) {
      const instance = this.scheduledBy.get(posted.id) ?? null;
      this.seen.push({
        source: 'scheduled',
        instance: instance?.id ?? null,
        instanceKind: 'system',
        id: posted.id,
        title: posted.title,
        payload: posted.payload,
        atMillis: posted.shownAtMillis,
        replacedInTray: false,
      });
    }
  }

  nextDueMillis(): number | null {
    let next: number | null = null;
    for (const n of this.scheduled.values()) next = next == null ? n.atMillis : Math.min(next, n.atMillis);
    return next;
  }
}
