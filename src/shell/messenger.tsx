import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import './messenger.css';

export interface SnackBarOptions {
  message: string;
  /** CSS colour of the bar. */
  background: string;
  actionLabel?: string;
  /** Runs when the action is pressed, once the bar is hidden; without it the action only hides the bar. */
  onAction?: () => void;
  /** Milliseconds on screen; the toolkit's default when not given. */
  durationMs?: number;
  /** Stays until its action is pressed or another bar takes its place: for what waits on the parent. */
  untilAction?: boolean;
}

/** Shows snack bars at the bottom of the app; lives at the root so a bar survives a change of route. */
export interface Messenger {
  showSnackBar(options: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

const MessengerContext = createContext<Messenger | null>(null);

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (messenger == null) throw new Error('useMessenger needs a MessengerHost above it');
  return messenger;
}

interface ShownBar extends SnackBarOptions {
  key: number;
}

/** A floating bar at the bottom; a new bar replaces the one shown. */
function SnackBar({ bar, onHide }: { bar: ShownBar; onHide: () => void }) {
  useEffect(() => {
    if (bar.untilAction === true) return undefined;
    const timer = setTimeout(onHide, bar.durationMs ?? DEFAULT_SNACK_BAR_MS);
    return () => { clearTimeout(timer); };
  }, [bar, onHide]);
  return (
    <div className="app-snack-bar" role="status" aria-live="polite" style={{ background: bar.background }}>
      <span className="app-snack-bar__message">{bar.message}</span>
      {bar.actionLabel !== undefined && (
        <button
          type="button"
          className="app-snack-bar__action"
          onClick={() => {
            onHide();
            // In the same tap: a browser opens a new tab only while the tap is being handled.
            bar.onAction?.();
          }}
        >
          {bar.actionLabel}
        </button>
      )}
    </div>
  );
}

export function MessengerHost({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<ShownBar | null>(null);
  const showSnackBar = useCallback((options: SnackBarOptions) => {
    setBar((previous) => ({ ...options, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const hideCurrentSnackBar = useCallback(() => {
    setBar(null);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar, hideCurrentSnackBar }), [showSnackBar, hideCurrentSnackBar]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {bar != null && <SnackBar key={bar.key} bar={bar} onHide={hideCurrentSnackBar} />}
    </MessengerContext.Provider>
  );
}

/** The neutral bar for news that is neither a success nor a failure; white on it is 12.6:1. */
export const NOTICE_SNACK_BAR_GREY = '#323232';

// The brand green: white text on the lighter #4CAF50 is 2.8:1, under the 4.5:1 a parent needs.
export const SUCCESS_SNACK_BAR_GREEN = '#1A7B49';

/** The green bar that confirms what the parent just did. */
export function showSuccessSnackBar(messenger: Messenger, message: string): void {
  messenger.showSnackBar({ message, background: SUCCESS_SNACK_BAR_GREEN });
}
