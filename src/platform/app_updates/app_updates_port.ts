/**
 * New versions of the app itself. Only the web build updates under a running app (its offline
 * worker fetches the new version in the background); the native app is updated by its store.
 */
export interface AppUpdatesPort {
  /**
   * Starts keeping the app for offline use and looking for new versions. `onUpdateReady` runs
   * when a new version has been downloaded and waits for the parent's word.
   */
  start(onUpdateReady: () => void): void;
  /** Moves to the waiting version: it takes over and the page reloads onto it. */
  applyUpdate(): Promise<void>;
}
