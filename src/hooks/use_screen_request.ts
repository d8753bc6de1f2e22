import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorHandler } from '../shell/error_handler';
import { refusedByRecord, requestFailure, type RecordRefusal, type ShownFailure } from '../shell/request_outcome';
import type { ScreenContext } from '../shell/screen_context';
import { logDebug } from '../platform/logger';
import { usePlatform } from '../providers/holder_scope';
import type { LastKnown } from '../services/last_known/last_known_replies';

/** Where the data handed to `onData` came from. */
export interface DataShown {
  /** When the office sent it, for data shown as last known for want of a connection; null for a fresh reply. */
  readonly receivedAt: number | null;
}

export interface ScreenRequestHandlers<T> {
  /** Opens the debug line written with a failure, e.g. "LoginScreen: login error - ". */
  readonly logLabel: string;
  /**
   * Requests of one key run one at a time; requests of different keys run side by side (one per
   * item of a list). A screen with one request at a time leaves it out.
   */
  readonly key?: string;
  /**
   * The request belongs to a screen used with nobody logged in (sign-up, recovery): a reply that
   * says the session is gone ends none, and comes to `onFailure` as a refusal without a sentence.
   */
  readonly loggedOut?: boolean;
  /** Reads a record that came back but says the office did not do it; null when it did. */
  readonly refusal?: (data: T) => RecordRefusal | null;
  /**
   * A load's last-known record: when the request finds no connection (or none in time), this
   * one is handed to `onData` with when it came, in place of the failure. The load then runs
   * again by itself once the phone is back online.
   */
  readonly lastKnown?: () => Promise<LastKnown<T> | null>;
  /**
   * For a holder's load that shows its own last-known data: asked after each run; true (the
   * holder shows data for want of a connection) runs the load again once the phone is back online.
   */
  readonly refreshWhenOnline?: () => boolean;
  /**
   * An action that only the office can do (a save, a link, a request, a download): without a
   * connection it is not started and fails at once as `offline`, with no busy state.
   */
  readonly needsConnection?: boolean;
  /** Runs with the record while the screen is shown. */
  readonly onData: (data: T, shown: DataShown) => void | Promise<void>;
  /**
   * Runs with what went wrong, of the request or of `onData`, while the screen is shown. An
   * expired login never comes here: it logs the parent out and opens the login screen. With no
   * parent logged in, an expired-session reply comes here as a refusal without a sentence.
   */
  readonly onFailure: (failure: ShownFailure) => void | Promise<void>;
}

export interface ScreenRequest {
  /** A request of this screen is running. */
  readonly busy: boolean;
  /** A request of this key is running. */
  isBusy(key: string): boolean;
  /**
   * Runs `work` unless a request of the same key is already running (a second press sends
   * nothing). `work` is handed a signal that aborts when the screen closes, so the request
   * stops; nothing runs for an answer that comes after.
   */
  run<T>(work: (signal: AbortSignal) => Promise<T>, handlers: ScreenRequestHandlers<T>): Promise<void>;
}

const ONE_AT_A_TIME = '';
const FRESH: DataShown = { receivedAt: null };
const OFFLINE: ShownFailure = { kind: 'failed', reason: 'offline' };

interface Waiting {
  readonly work: (signal: AbortSignal) => Promise<unknown>;
  readonly handlers: ScreenRequestHandlers<unknown>;
}

function isWantOfConnection(failure: ShownFailure | null): boolean {
  return failure?.kind === 'failed' && (failure.reason === 'connection' || failure.reason === 'timeout');
}
const REFUSED_WITHOUT_SESSION: ShownFailure = { kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null };

/**
 * How a screen runs a backend request: one at a time per key, with a busy flag, stopped when the
 * screen closes, and its failure handed over as one `ShownFailure` for the screen to put into words.
 */
export function useScreenRequest(context: ScreenContext): ScreenRequest {
  const { network } = usePlatform();
  const [runningKeys, setRunningKeys] = useState<ReadonlySet<string>>(() => new Set());
  // The state lags a render behind; two presses in one frame must still send one request.
  const running = useRef(new Map<string, AbortController>());
  const mounted = useRef(true);
  // Loads shown offline, by key, to run again when the connection comes back.
  const waitingForNetwork = useRef(new Map<string, Waiting>());

  useEffect(() => {
    mounted.current = true;
    const controllers = running.current;
    return () => {
      mounted.current = false;
      // StrictMode's trial unmount is followed at once by a mount: only a real close stops work.
      queueMicrotask(() => {
        if (mounted.current) return;
        for (const controller of controllers.values()) controller.abort();
      });
    };
  }, []);

  const shown = useCallback(() => mounted.current && context.isMounted(), [context]);

  const run = useCallback(
    async <T>(work: (signal: AbortSignal) => Promise<T>, handlers: ScreenRequestHandlers<T>): Promise<void> => {
      const key = handlers.key ?? ONE_AT_A_TIME;
      if (running.current.has(key)) return;
      const controller = new AbortController();
      running.current.set(key, controller);
      if (handlers.needsConnection === true && !(await network.isOnline().catch(() => true))) {
        // Nothing was sent and nothing was busy: what the parent typed stays as it is.
        running.current.delete(key);
        if (shown()) await handlers.onFailure(OFFLINE);
        return;
      }
      setRunningKeys(new Set(running.current.keys()));
      let shownOffline = false;
      try {
        let failure: ShownFailure | null = null;
        try {
          const data = await work(controller.signal);
          const refusal = handlers.refusal?.(data) ?? null;
          if (refusal != null) failure = refusedByRecord(refusal);
          else if (shown()) await handlers.onData(data, FRESH);
        } catch (error) {
          if (controller.signal.aborted) return;
          logDebug(handlers.logLabel, error);
          const outcome = requestFailure(error);
          if (outcome == null || !shown()) return;
          if (outcome.kind === 'expired') {
            if (handlers.loggedOut !== true) {
              ErrorHandler._handleAuthExpired(context);
              return;
            }
            // Nobody is logged in (sign-up, recovery): no session ended, the office refused this
            // request, and the screen says so like any refusal without a sentence.
            failure = REFUSED_WITHOUT_SESSION;
          } else failure = outcome;
        }
        if (isWantOfConnection(failure) && handlers.lastKnown != null) {
          // Shown from the last-known record or failed, the load runs again once back online.
          shownOffline = true;
          try {
            const kept = await handlers.lastKnown();
            if (controller.signal.aborted || !shown()) return;
            if (kept != null) {
              failure = null;
              await handlers.onData(kept.record, { receivedAt: kept.receivedAt });
            }
          } catch (error) {
            logDebug(handlers.logLabel, error);
            failure = { kind: 'failed', reason: 'unexpected' };
          }
        }
        if (failure != null && shown()) await handlers.onFailure(failure);
      } finally {
        running.current.delete(key);
        if (shown()) setRunningKeys(new Set(running.current.keys()));
      }
      if (shownOffline || handlers.refreshWhenOnline?.() === true) {
        waitingForNetwork.current.set(key, { work, handlers: handlers as ScreenRequestHandlers<unknown> });
      } else {
        waitingForNetwork.current.delete(key);
      }
    },
    [context, network, shown],
  );

  // Back online, each load shown offline runs again, once.
  useEffect(
    () =>
      network.onChange((online) => {
        if (!online || !shown()) return;
        const waiting = [...waitingForNetwork.current.values()];
        waitingForNetwork.current.clear();
        for (const { work, handlers } of waiting) void run(work, handlers);
      }),
    [network, run, shown],
  );

  const isBusy = useCallback((key: string) => runningKeys.has(key), [runningKeys]);
  return { busy: runningKeys.size > 0, isBusy, run };
}
