import { logDebug } from '../logger';

/** Who put a notification in the tray: the app's notification plug-in or the native alarm host. */
export type ShownBy = 'app' | 'native';

/** A notification waiting for its time. */
export interface TrayPending {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** When it is due, milliseconds since the epoch. */
  atMillis: number;
  /** Absent in a list an older version wrote. */
  childName?: string;
}

/** A notification in the tray. */
export interface TrayPosted {
  id: number;
  title: string;
  body: string;
  payload: string;
  shownBy: ShownBy;
  /** When it was shown, milliseconds since the epoch. */
  shownAtMillis: number;
  /** When it was scheduled for; null for one shown at once. */
  scheduledForMillis: number | null;
}

export interface TrayContents {
  /** Newest last; one entry per id, as a phone keeps one notification per id. */
  posted: TrayPosted[];
  /** The plug-in's scheduled notifications (the native host keeps its own). */
  pending: TrayPending[];
}

/** What journeys read (and tap) on the top page as `window.__mirolastaNotifications`. */
export interface TrayInspector {
  readonly posted: readonly TrayPosted[];
  readonly pending: readonly TrayPending[];
  tap(id: number): void;
}

declare global {
  interface Window {
    __mirolastaNotifications?: TrayInspector;
  }
}

// One list in localStorage, so the top page and a same-origin background frame see the same
// notifications, as every runtime instance on a phone shares the system's notification list.
export const TRAY_KEY = 'mirolasta.notification_tray';

type TapHandler = (posted: TrayPosted) => void;

let tapHandler: TapHandler | null = null;
const changeListeners = new Set<() => void>();

function isEntry(value: unknown): value is { id: number; title: string; body: string; payload: string } {
  if (typeof value !== 'object' || value == null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === 'number' && typeof entry.title === 'string' && typeof entry.body === 'string' && typeof entry.payload === 'string';
}

export function readTray(): TrayContents {
  try {
    const raw = localStorage.getItem(TRAY_KEY);
    const parsed = raw == null ? null : (JSON.parse(raw) as Partial<Record<keyof TrayContents, unknown>> | null);
    const list = (value: unknown) => (Array.isArray(value) ? value.filter(isEntry) : []);
    return { posted: list(parsed?.posted) as TrayPosted[], pending: list(parsed?.pending) as TrayPending[] };
  } catch {
    // A list another build wrote, or one cut short: a phone that lost its notifications.
    return { posted: [], pending: [] };
  }
}

// Read, change and write in one synchronous step: localStorage has no await in between, so a
// frame and the top page never interleave inside one change.
function change<T>(work: (tray: TrayContents) => T): T {
  const tray = readTray();
  const result = work(tray);
  localStorage.setItem(TRAY_KEY, JSON.stringify(tray));
  for (const listener of changeListeners) listener();
  return result;
}

/**
 * Calls `listener` after every change of the tray: this page's own, and (through the storage
 * event) those of the other pages and frames of the origin. Answers the unsubscribe.
 */
export function watchTray(target: Window, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === TRAY_KEY || event.key == null) listener();
  };
  changeListeners.add(listener);
  target.addEventListener('storage', onStorage);
  return () => {
    changeListeners.delete(listener);
    target.removeEventListener('storage', onStorage);
  };
}

function place(tray: TrayContents, posted: TrayPosted): void {
  tray.posted = tray.posted.filter((entry) => entry.id !== posted.id);
  tray.posted.push(posted);
  logDebug(`🔔 Tray: #${posted.id} "${posted.title}" shown by ${posted.shownBy === 'app' ? 'the app' : 'the native host'} (${posted.payload})`);
}

/** Shows a notification; one with the same id, whoever showed it, is replaced. */
export function postToTray(posted: TrayPosted): void {
  change((tray) => {
    // The plug-in's own notification of that id is replaced whether it was shown or waiting.
    if (posted.shownBy === 'app') tray.pending = tray.pending.filter((entry) => entry.id !== posted.id);
    place(tray, posted);
  });
}

/** Keeps a plug-in notification until its time; one with the same id waiting is replaced. */
export function addPending(pending: TrayPending): void {
  change((tray) => {
    tray.pending = tray.pending.filter((entry) => entry.id !== pending.id);
    tray.pending.push(pending);
  });
}

/** The same reminder: the plug-in's and the native host's copy, with one id, payload and time. */
export function sameReminder(posted: TrayPosted, due: { id: number; payload: string; triggerAtMillis: number }): boolean {
  return posted.id === due.id && posted.payload === due.payload && posted.scheduledForMillis === due.triggerAtMillis;
}

/**
 * Moves every waiting notification due at `nowMillis` into the tray, earliest first; answers
 * them. One the native host already showed as its backup is not shown a second time.
 */
export function deliverDue(nowMillis: number): TrayPosted[] {
  return change((tray) => {
    const due = tray.pending
      .filter((entry) => entry.atMillis <= nowMillis)
      .sort((a, b) => a.atMillis - b.atMillis)
      .filter((entry) => !tray.posted.some((posted) => posted.shownBy === 'native' && sameReminder(posted, { ...entry, triggerAtMillis: entry.atMillis })));
    tray.pending = tray.pending.filter((entry) => entry.atMillis > nowMillis);
    return due.map(({ id, title, body, payload, atMillis }) => {
      const posted: TrayPosted = { id, title, body, payload, shownBy: 'app', shownAtMillis: nowMillis, scheduledForMillis: atMillis };
      place(tray, posted);
      return posted;
    });
  });
}

/** Removes the notification with that id, waiting or shown (a shown one whoever showed it). */
export function removeFromTray(id: number): void {
  change((tray) => {
    tray.pending = tray.pending.filter((entry) => entry.id !== id);
    tray.posted = tray.posted.filter((entry) => entry.id !== id);
  });
}

/** Removes everything waiting and everything shown, as clearing all of an app's notifications does. */
export function clearTray(): void {
  change((tray) => {
    tray.pending = [];
    tray.posted = [];
  });
}

/** Where a tap in this page goes; the page that registers last receives it. */
export function onTrayTap(handler: TapHandler | null): void {
  tapHandler = handler;
}

/** The parent taps a shown notification: it leaves the tray (auto-cancel) and the app is told. */
export function tapTrayNotification(id: number): void {
  const posted = change((tray) => {
    const found = tray.posted.find((entry) => entry.id === id);
    tray.posted = tray.posted.filter((entry) => entry.id !== id);
    return found;
  });
  if (posted == null) throw new Error(`No notification ${id} in the tray`);
  logDebug(`🔔 Tray: #${id} tapped`);
  tapHandler?.(posted);
}

/** Publishes the tray on `window` for journeys: read-only lists and a tap. */
export function installTrayInspector(target: Window): void {
  const inspector: TrayInspector = {
    get posted() {
      return readTray().posted;
    },
    get pending() {
      return readTray().pending;
    },
    tap: tapTrayNotification,
  };
  Object.defineProperty(target, '__mirolastaNotifications', { value: Object.freeze(inspector), configurable: true });
}
