import { processState } from '../utils/process_state';

// App-wide queue of the banners that slide in at the top of a screen. Any code may raise one
// without a screen at hand; the screen that registered last draws the queue (`WithAlerts`).

export const AlertType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;

export type AlertType = (typeof AlertType)[keyof typeof AlertType];

export const SUCCESS_DURATION_MS = 3000;
export const ERROR_DURATION_MS = 5000;

let nextAlertId = 1;

/** One banner. Immutable; `id` is unique per process and keys the banner's view. */
export class AnimatedAlert {
  readonly id: number;
  readonly message: string;
  readonly kind: AlertType;
  /** How long the banner stays before it fades out, counted from when its view is shown. */
  readonly durationMs: number;
  /** Runs once the banner has faded out. */
  readonly onDismiss: () => void;

  constructor(message: string, kind: AlertType, durationMs: number, onDismiss: () => void) {
    this.id = nextAlertId++;
    this.message = message;
    this.kind = kind;
    this.durationMs = durationMs;
    this.onDismiss = onDismiss;
    Object.freeze(this);
  }
}

interface AlertQueue {
  /** Oldest first. Lives for the whole process; only the banners' own dismissal shrinks it. */
  readonly alerts: AnimatedAlert[];
  listener: (() => void) | null;
}

const queue = processState<AlertQueue>(() => ({ alerts: [], listener: null }));

export class AlertManager {
  /** The one listener told of every change of the queue; the screen that registered last owns it. */
  static get alertsListener(): (() => void) | null {
    return queue.get().listener;
  }

  static set alertsListener(listener: (() => void) | null) {
    queue.get().listener = listener;
  }

  /** Queues a banner; with no screen listening it just waits for the next one that does. */
  static showAlert(message: string, kind: AlertType, durationMs: number): void {
    const alert: AnimatedAlert = new AnimatedAlert(message, kind, durationMs, () => {
      AlertManager._remove(alert);
    });
    queue.get().alerts.push(alert);
    AlertManager._notify();
  }

  static showSuccess(message: string, durationMs: number = SUCCESS_DURATION_MS): void {
    AlertManager.showAlert(message, AlertType.success, durationMs);
  }

  static showError(message: string): void {
    AlertManager.showAlert(message, AlertType.error, ERROR_DURATION_MS);
  }

  /**
   * Takes every error and warning banner off the queue at once: what they said was about entries
   * or a step the parent has since changed. Successes stay; they report something done.
   */
  static withdrawProblems(): void {
    const { alerts } = queue.get();
    const kept = alerts.filter((alert) => alert.kind === AlertType.success || alert.kind === AlertType.info);
    if (kept.length === alerts.length) return;
    alerts.splice(0, alerts.length, ...kept);
    AlertManager._notify();
  }

  /**
   * Tells the listening screen of the queue as it is. For a screen that comes up where a stand-in
   * page stood while its code downloaded: the parent saw no screen start, and a banner raised on
   * the way to it must not wait for the next change to show.
   */
  static refreshListener(): void {
    AlertManager._notify();
  }

  /** A frozen snapshot of the queue, oldest first. */
  static get alerts(): readonly AnimatedAlert[] {
    return Object.freeze([...queue.get().alerts]);
  }

  // By identity: two banners with the same text are still two banners. A second removal of the
  // same banner finds nothing, but the listener is told all the same.
  private static _remove(alert: AnimatedAlert): void {
    const { alerts } = queue.get();
    const index = alerts.indexOf(alert);
    if (index >= 0) alerts.splice(index, 1);
    AlertManager._notify();
  }

  private static _notify(): void {
    queue.get().listener?.();
  }
}
