import { IonBackButton, IonButtons, IonContent, IonHeader, IonLifeCycleContext, IonPage, IonToolbar } from '@ionic/react';
import { Component, lazy, Suspense, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { logDebug } from '../platform/logger';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import './on_demand_screen.css';

export const SCREEN_DOWNLOAD_FAILED_MESSAGE = 'This screen could not be opened. Please check your connection and try again.';

/** The download of a screen's code failed; anything else a screen throws is not this. */
class ScreenDownloadFailure extends Error {
  constructor() {
    super('Screen download failed');
    this.name = 'ScreenDownloadFailure';
  }
}

/** Catches only a failed download; a screen's own error goes on to the root's boundary. */
class DownloadBoundary extends Component<{ failed: ReactNode; children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (error instanceof ScreenDownloadFailure) return this.props.failed;
    throw error;
  }
}

/** A page of its own while the code downloads or after it failed: Ionic's outlet shows pages only. */
function StandInPage({ shownRef, children }: { shownRef: RefObject<boolean>; children: ReactNode }) {
  useEffect(() => {
    shownRef.current = true;
  }, [shownRef]);
  return (
    <IonPage className="on-demand-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

// A download from the phone's own files ends well within this: until then the screen before
// stays on view, as Ionic keeps it until the new page is there. Past it, Ionic would show an
// empty page; the spinner page comes first.
const SPINNER_DELAY_MS = 150;

/** The spinner page; on a first attempt only after a moment, so a quick download shows none. */
function LoadingPage({ delayed, shownRef }: { delayed: boolean; shownRef: RefObject<boolean> }) {
  const [shown, setShown] = useState(!delayed);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => { setShown(true); }, SPINNER_DELAY_MS);
    return () => { clearTimeout(timer); };
  }, [shown]);
  if (!shown) return null;
  return (
    <StandInPage shownRef={shownRef}>
      <LoadingState className="on-demand-screen__centre" label="Loading screen" />
    </StandInPage>
  );
}

/**
 * Ionic takes the screen's page for the stand-in it replaces and shows it without the enter
 * events (`useIonViewDidEnter`), which it sent to the stand-in before the screen was there.
 */
function EnteredAfterStandIn({ standInRef }: { standInRef: RefObject<boolean> }) {
  const lifeCycle = useContext(IonLifeCycleContext);
  useEffect(() => {
    if (!standInRef.current) return;
    standInRef.current = false;
    lifeCycle.ionViewWillEnter();
    lifeCycle.ionViewDidEnter();
  }, [lifeCycle, standInRef]);
  return null;
}

/**
 * A screen whose code downloads on first use, so the first screen comes up sooner: a spinner
 * while it downloads; after a failed download, the reason and "Retry", which downloads again.
 */
export function onDemand<P extends object = object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // React.lazy keeps a rejected download for good, so every attempt gets a lazy of its own.
  const attempt = () =>
    lazy(async () => {
      try {
        loaded = await load();
      } catch (error) {
        logDebug('⚠️ Screen download failed: ', error);
        throw new ScreenDownloadFailure();
      }
      return { default: loaded };
    });

  return function OnDemandScreen(props: P) {
    // Once downloaded, a later visit draws the screen at once, without a spinner page between.
    const [{ tries, Screen }, setAttempt] = useState(() => ({ tries: 0, Screen: loaded ?? attempt() }));
    const retry = () => { setAttempt((last) => ({ tries: last.tries + 1, Screen: attempt() })); };
    const standInRef = useRef(false);
    return (
      // A fresh boundary for each attempt, so "Retry" starts from no error.
      <DownloadBoundary
        key={tries}
        failed={
          <StandInPage shownRef={standInRef}>
            <LoadFailedState className="on-demand-screen__centre on-demand-screen__error" message={SCREEN_DOWNLOAD_FAILED_MESSAGE} onRetry={retry} />
          </StandInPage>
        }
      >
        {/* After "Retry" at once: the failure's page must not leave an empty one behind. */}
        <Suspense fallback={<LoadingPage delayed={tries === 0} shownRef={standInRef} />}>
          <Screen {...props} />
          <EnteredAfterStandIn standInRef={standInRef} />
        </Suspense>
      </DownloadBoundary>
    );
  };
}
