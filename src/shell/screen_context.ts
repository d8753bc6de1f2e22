import { useEffect, useMemo, useRef } from 'react';
import { useHolders, type AppHolders } from '../providers/holder_scope';
import { useMessenger, type Messenger } from './messenger';
import { useAppNavigator, type AppNavigator } from './navigation';

/**
 * What a screen hands to the helpers that act on its behalf: navigation, the shared holders,
 * the messenger, and whether the screen is still shown (work that finishes after the screen
 * has closed must change nothing). One object for the screen's whole life.
 */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly holders: AppHolders;
  readonly messenger: Messenger;
  isMounted(): boolean;
}

export function useScreenContext(): ScreenContext {
  const navigator = useAppNavigator();
  const holders = useHolders();
  const messenger = useMessenger();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ navigator, holders, messenger, isMounted: () => mounted.current }),
    [navigator, holders, messenger],
  );
}
