import { useSyncExternalStore } from 'react';

/** Screens wider than 600 pixels lay the record out as on a tablet. */
const TABLET_QUERY = '(min-width: 601px)';

function subscribe(changed: () => void): () => void {
  const query = window.matchMedia(TABLET_QUERY);
  query.addEventListener('change', changed);
  return () => { query.removeEventListener('change', changed); };
}

function isTablet(): boolean {
  return window.matchMedia(TABLET_QUERY).matches;
}

/** Whether the window is wider than 600 pixels now; follows turns of the phone and resized windows. */
export function useTabletLayout(): boolean {
  return useSyncExternalStore(subscribe, isTablet);
}
