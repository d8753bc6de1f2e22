/*
 * Draws nothing: while mounted it listens for Ionic's `ionBackButton` event on the document and
 * registers handlers for that one press. The overlay handler is offered only if an overlay is open
 * at that moment, the screen handler on every press, and Ionic runs the one of highest priority.
 */
import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { logDebug } from '../platform/logger';
import { usePlatform } from '../providers/holder_scope';
import {
  BACK_KEY_OVERLAY_PRIORITY,
  BACK_KEY_SCREEN_PRIORITY,
  closeTopBackKeyOverlay,
  hasBackKeyOverlay,
  type BackKeyEventDetail,
} from '../shell/back_key';

/**
 * The system's back key: the topmost overlay closes, else the screen below comes back, else (on
 * the first screen) the app is left.
 */
export function BackKeyHandler() {
  const router = useIonRouter();
  const { appLifecycle } = usePlatform();
  // The listener reads the router through this ref, so a new router object doesn't re-run the
  // effect below and take the back key again.
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  }, [router]);

  useEffect(() => {
    void appLifecycle.takeBackKey().catch((error: unknown) => {
      logDebug('Taking the back key failed: ', error);
    });
    const onBackKey = (event: Event) => {
      const { register } = (event as CustomEvent<BackKeyEventDetail>).detail;
      if (hasBackKeyOverlay()) register(BACK_KEY_OVERLAY_PRIORITY, () => { closeTopBackKeyOverlay(); });
      register(BACK_KEY_SCREEN_PRIORITY, () => {
        if (latest.current.canGoBack()) latest.current.goBack();
        else void appLifecycle.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBackKey);
    return () => { document.removeEventListener('ionBackButton', onBackKey); };
  }, [appLifecycle]);

  return null;
}
