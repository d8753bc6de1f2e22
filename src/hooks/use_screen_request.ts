import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorHandler } from '../shell/error_handler';
import { refusedByRecord, requestFailure, type RecordRefusal, type ShownFailure } from '../shell/request_outcome';
import type { ScreenContext } from '../shell/screen_context';
import { logDebug } from '../platform/logger';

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
  /** Runs with the record while the screen is shown. */
  readonly onData: (data: T) => void | Promise<void>;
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
const REFUSED_WITHOUT_SESSION: ShownFailure = { kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null };

/**
 * How a screen runs a backend request: one at a time per key, with a busy flag, stopped when the
 * screen closes, and its failure handed over as one `ShownFailure` for the screen to put into words.
 */
export function useScreenRequest(context: ScreenContext): ScreenRequest {
  const [runningKeys, setRunningKeys] = useState<ReadonlySet<string>>(() => new Set());
  // The state lags a render behind; two presses in one frame must still send one request.
  const running = useRef(new Map<string, AbortController>());
  const mounted = useRef(true);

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
      setRunningKeys(new Set(running.current.keys()));
      try {
        let failure: ShownFailure | null = null;
        try {
          const data = await work(controller.signal);
          const refusal = handlers.refusal?.(data) ?? null;
          if (refusal != null) failure = refusedByRecord(refusal);
          else if (shown()) await handlers.onData(data);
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
        if (failure != null && shown()) await handlers.onFailure(failure);
      } finally {
        running.current.delete(key);
        if (shown()) setRunningKeys(new Set(running.current.keys()));
      }
    },
    [context, shown],
  );

  const isBusy = useCallback((key: string) => runningKeys.has(key), [runningKeys]);
  return { busy: runningKeys.size > 0, isBusy, run };
}
