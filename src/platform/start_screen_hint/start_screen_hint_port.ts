/**
 * What the page draws before any of the app has loaded, when it opens at the start screen:
 * `login` (the page's own login form, which the login screen takes over) only while no session
 * may be held and the first launch's permission prompts are done; otherwise the splash.
 */
export type StartScreenHint = 'login' | 'splash';

/**
 * The hint the page reads for itself, with no script of the app loaded yet. Written on every
 * change of what decides it; a hint that cannot be written is dropped, so the page falls back to
 * the splash.
 */
export interface StartScreenHintPort {
  write(hint: StartScreenHint): void;
}
