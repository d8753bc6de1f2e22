import { useIonRouter } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { RouteArguments, RouteName } from './route_names';

/** How screens move between routes, by name. */
export interface AppNavigator {
  /** Opens a route on top of the current one. */
  push(name: RouteName, args?: RouteArguments): void;
  /** Replaces the current route. */
  replace(name: RouteName, args?: RouteArguments): void;
  /** Opens a route with every other route removed, so Back cannot return. */
  resetTo(name: RouteName): void;
  /** Closes the current route. */
  pop(): void;
  /** There is a screen below the current one for `pop` to return to. */
  canPop(): boolean;
  /** The path of the screen shown now, without its arguments. */
  currentPath(): string;
}

function withArguments(name: string, args?: RouteArguments): string {
  if (args === undefined || Object.keys(args).length === 0) return name;
  return `${name}?${new URLSearchParams(args).toString()}`;
}

// The browser keeps its own history next to the app's stack. After a reset, entries older
// than the reset must not bring back the screens it removed: Back from there is sent
// forward again, before the router hears of it. Sent forward after the router, the removed
// screen was drawn again and stayed until the browser came forward, or stayed for good when a
// second Back came first.
const FLOOR_KEY = 'mirolasta.historyFloor';

function historyIndex(): number | null {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return null;
}

let guardInstalled = false;

/** Installed before the router, so that its listener runs first and can keep the event from it. */
export function installHistoryGuard(): void {
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  window.addEventListener('popstate', (event) => {
    const floor = Number(sessionStorage.getItem(FLOOR_KEY) ?? 'NaN');
    const index = historyIndex();
    if (index == null || !Number.isFinite(floor) || index >= floor) return;
    event.stopImmediatePropagation();
    window.history.go(floor - index);
  });
}

/** Remembers the current entry as the oldest Back may reach; runs after the router wrote it. */
export function markHistoryFloor(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const index = historyIndex();
      if (index != null) sessionStorage.setItem(FLOOR_KEY, String(index));
      resolve();
    }, 0);
  });
}

/**
 * The navigator of the calling screen. It is one object for the screen's whole life: Ionic's
 * router object changes with every change of route, and a screen whose effects depend on the
 * navigator must not run them again because the app moved elsewhere.
 */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  }, [router]);
  return useMemo<AppNavigator>(
    () => ({
      push: (name, args) => { latest.current.push(withArguments(name, args), 'forward', 'push'); },
      replace: (name, args) => { latest.current.push(withArguments(name, args), 'forward', 'replace'); },
      resetTo: (name) => {
        latest.current.navigateRoot(name);
        void markHistoryFloor();
      },
      pop: () => {
        if (latest.current.canGoBack()) latest.current.goBack();
        else window.history.back();
      },
      canPop: () => latest.current.canGoBack(),
      currentPath: () => latest.current.routeInfo.pathname,
    }),
    [],
  );
}
