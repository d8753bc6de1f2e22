import { IonBackButton, IonButtons, IonContent, IonHeader, IonLifeCycleContext, IonPage, IonToolbar, StackContext, type StackContextState } from '@ionic/react';
import { useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { logDebug } from '../platform/logger';
import { AlertManager } from '../shell/alert_manager';
import { LoadFailedState, LoadingState } from '../widgets/load_states';
import './on_demand_screen.css';

export const SCREEN_DOWNLOAD_FAILED_MESSAGE = 'This screen could not be opened. Please check your connection and try again.';

// A download from the phone's own files ends well within this: until then the screen before
// stays on view, as Ionic keeps it until the new page is there. Past it, Ionic would show an
// empty page, so the spinner page comes first.
const SPINNER_DELAY_MS = 150;

/**
 * The page that stands for the screen until its code is there: a spinner, or the failure and
 * "Retry". One page for all of these: Ionic shows a page only once it has entered, and a page
 * put in the place of another in the same view never enters.
 */
function StandInPage({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <IonPage className="on-demand-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {failed ? (
          <LoadFailedState className="on-demand-screen__centre on-demand-screen__error" message={SCREEN_DOWNLOAD_FAILED_MESSAGE} onRetry={onRetry} />
        ) : (
          <LoadingState className="on-demand-screen__centre" label="Loading screen" />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Ionic takes the screen's page for the stand-in it replaces in the same view: it neither makes
 * it visible nor sends it the enter events (`useIonViewDidEnter`), which went to the stand-in.
 * Both are done here, once the page is drawn, and the banners raised on the way here are shown.
 */
function EnteredAfterStandIn({ children }: { children: ReactNode }) {
  const stack = useContext(StackContext);
  const lifeCycle = useContext(IonLifeCycleContext);
  const pageRef = useRef<HTMLElement | null>(null);
  const watched = useMemo<StackContextState>(
    () => ({
      isInOutlet: () => stack.isInOutlet(),
      registerIonPage: (page, routeInfo) => {
        pageRef.current = page;
        stack.registerIonPage(page, routeInfo);
      },
    }),
    [stack],
  );
  useEffect(() => {
    pageRef.current?.classList.remove('ion-page-invisible');
    lifeCycle.ionViewWillEnter();
    lifeCycle.ionViewDidEnter();
    // The screen's own effects ran first, so it is the listener by now.
    AlertManager.refreshListener();
  }, [lifeCycle]);
  return <StackContext.Provider value={watched}>{children}</StackContext.Provider>;
}

/**
 * A screen whose code downloads on first use, so the first screen comes up sooner: a spinner
 * while it downloads; after a failed download, the reason and "Retry", which downloads again.
 * Not `React.lazy`: it keeps a failed download for good.
 */
export function onDemand<P extends object = object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // One download at a time, shared by the screens that wait for it; a failed one is forgotten.
  let pending: Promise<ComponentType<P>> | null = null;
  const download = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = null;
        logDebug('⚠️ Screen download failed: ', error);
        throw error;
      },
    );
    return pending;
  };

  return function OnDemandScreen(props: P) {
    // Downloaded already: drawn at once, with no stand-in before it.
    const [screen, setScreen] = useState<{ Screen: ComponentType<P>; afterStandIn: boolean } | null>(() =>
      loaded == null ? null : { Screen: loaded, afterStandIn: false },
    );
    const [failed, setFailed] = useState(false);
    const [standIn, setStandIn] = useState(false);
    // Read when the download ends, whenever that is.
    const standInRef = useRef(false);
    const [tries, setTries] = useState(0);
    const waiting = screen == null;
    const showStandIn = () => {
      standInRef.current = true;
      setStandIn(true);
    };

    useEffect(() => {
      if (!waiting) return undefined;
      let current = true;
      download().then(
        (Screen) => { if (current) setScreen({ Screen, afterStandIn: standInRef.current }); },
        () => {
          if (!current) return;
          setFailed(true);
          showStandIn();
        },
      );
      return () => { current = false; };
    }, [waiting, tries]);

    useEffect(() => {
      if (!waiting || standIn) return undefined;
      const timer = setTimeout(showStandIn, SPINNER_DELAY_MS);
      return () => { clearTimeout(timer); };
    }, [waiting, standIn]);

    if (screen != null) {
      const { Screen } = screen;
      return screen.afterStandIn ? (
        <EnteredAfterStandIn>
          <Screen {...props} />
        </EnteredAfterStandIn>
      ) : (
        <Screen {...props} />
      );
    }
    if (!standIn) return null;
    return (
      <StandInPage
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setTries(tries + 1);
        }}
      />
    );
  };
}
