import { processState } from '../utils/process_state';

/**
 * The back key's order: Ionic's own overlays (modal, action sheet, alert: 100) and menus (99)
 * close first; then the app's overlays, the newest first; then the screen. Ionic's router takes
 * the key at 0 only to go back in the browser's history, which on the first screen is not leaving.
 */
export const BACK_KEY_OVERLAY_PRIORITY = 90;
export const BACK_KEY_SCREEN_PRIORITY = 1;

interface OpenOverlay {
  close: () => void;
}

const overlays = processState<{ open: OpenOverlay[] }>(() => ({ open: [] }));

/** Puts an overlay on top of those the back key closes; the returned function takes it off. */
export function openBackKeyOverlay(close: () => void): () => void {
  const entry: OpenOverlay = { close };
  overlays.get().open.push(entry);
  return () => {
    const open = overlays.get().open;
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
  };
}

export function hasBackKeyOverlay(): boolean {
  return overlays.get().open.length > 0;
}

/** Closes the newest overlay; false when none is open. */
export function closeTopBackKeyOverlay(): boolean {
  const top = overlays.get().open.pop();
  if (top == null) return false;
  top.close();
  return true;
}

/** What Ionic's `ionBackButton` event carries. */
export interface BackKeyEventDetail {
  readonly register: (priority: number, handler: (processNextHandler: () => void) => unknown) => void;
}
