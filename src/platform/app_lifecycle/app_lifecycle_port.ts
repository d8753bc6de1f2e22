/** The app as the system runs it: who takes the back key, and leaving. */
export interface AppLifecyclePort {
  /**
   * Hands the system's back key to the page (Ionic's `ionBackButton`), so the app decides what it
   * closes instead of the system going back in the web view or closing the app.
   */
  takeBackKey(): Promise<void>;
  /** Leaves the app, as the back key does on its first screen. */
  exitApp(): Promise<void>;
}
