import { useCallback, useRef, useState } from 'react';
import type { ScreenContext } from '../shell/screen_context';
import { logDebug } from '../platform/logger';

export interface ScreenRequestHandlers<T> {
  /** Opens the debug line written with a failure, e.g. "LoginScreen: login error - ". */
  readonly logLabel: string;
  /** Runs with the result while the screen is shown. */
  readonly onResult: (result: T) => void | Promise<void>;
  /** Runs with the failure (of the request or of `onResult`) while the screen is shown. */
  readonly onFailure: (error: unknown) => void | Promise<void>;
}

export interface ScreenRequest {
  /** A request of this screen is running. */
  readonly busy: boolean;
  /**
   * Runs `work` unless one of this screen's requests is already running (a second press sends
   * nothing). A result or failure that arrives after the screen closed changes nothing.
   */
  run<T>(work: () => Promise<T>, handlers: ScreenRequestHandlers<T>): Promise<void>;
}

/** How a screen runs a backend request: one at a time, with a busy flag, and mounted-safe. */
export function useScreenRequest(context: ScreenContext): ScreenRequest {
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; two presses in one frame must still send one request.
  const running = useRef(false);

  const run = useCallback(
    async <T>(work: () => Promise<T>, { logLabel, onResult, onFailure }: ScreenRequestHandlers<T>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await work();
        if (context.isMounted()) await onResult(result);
      } catch (error) {
        logDebug(logLabel, error);
        if (context.isMounted()) await onFailure(error);
      } finally {
        running.current = false;
        if (context.isMounted()) setBusy(false);
      }
    },
    [context],
  );

  return { busy, run };
}
