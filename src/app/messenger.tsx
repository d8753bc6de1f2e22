/*
 * Gives the tree below it a way to show one snack bar at a time. Callers get the messenger from
 * context; the host keeps the current bar in state and draws it as an Ionic toast, and a new bar
 * takes the place of the one on screen.
 */
import { IonToast } from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SnackBarOptions {
  message: string;
  /** CSS colour of the bar. */
  background: string;
  actionLabel?: string;
  /** Milliseconds on screen; the toolkit's default when not given. */
  durationMs?: number;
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

export function MessengerHost({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<ShownBar | null>(null);
  const showSnackBar = useCallback((options: SnackBarOptions) => {
    // The key goes up by one from the bar on screen, say 1 to 2, so React mounts a new toast with
    // its own timer even when the message is the same.
    setBar((previous) => ({ ...options, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const hideCurrentSnackBar = useCallback(() => {
    setBar(null);
  }, []);
  // Both callbacks are stable, so the context value is too, and showing a bar does not rerender
  // the consumers through the context.
  const messenger = useMemo(() => ({ showSnackBar, hideCurrentSnackBar }), [showSnackBar, hideCurrentSnackBar]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {bar != null && (
        <IonToast
          key={bar.key}
          isOpen
          message={bar.message}
          position="bottom"
          duration={bar.durationMs ?? DEFAULT_SNACK_BAR_MS}
          className="app-snack-bar"
          style={{ '--background': bar.background, '--color': '#ffffff', '--button-color': '#ffffff' }}
          buttons={bar.actionLabel === undefined ? [] : [{ text: bar.actionLabel, role: 'cancel', handler: hideCurrentSnackBar }]}
          onDidDismiss={() => {
            // A late dismissal of bar 1 must not clear bar 2, which has already replaced it.
            setBar((current) => (current?.key === bar.key ? null : current));
          }}
        />
      )}
    </MessengerContext.Provider>
  );
}
