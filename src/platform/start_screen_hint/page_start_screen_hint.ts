import type { StartScreenHint, StartScreenHintPort } from './start_screen_hint_port';

/**
 * The page's own storage, read by index.html's first script in the browser and in the phone's web
 * view alike: the device's preference store cannot be read before the app has loaded.
 */
export const START_SCREEN_HINT_KEY = 'mirolasta.start_screen';

/** The hint as the page left it; the splash whenever it is absent, unknown or unreadable. */
export function readStartScreenHint(page: { readonly localStorage: Pick<Storage, 'getItem'> }): StartScreenHint {
  try {
    return page.localStorage.getItem(START_SCREEN_HINT_KEY) === 'login' ? 'login' : 'splash';
  } catch {
    // Storage refused (a private window, a web view without it): the splash is always safe.
    return 'splash';
  }
}

export function pageStartScreenHint(storage: Pick<Storage, 'setItem' | 'removeItem'>): StartScreenHintPort {
  return {
    write(hint) {
      try {
        storage.setItem(START_SCREEN_HINT_KEY, hint);
      } catch {
        // A full or refused storage: no hint at all is the splash, never a stale login form.
        try {
          storage.removeItem(START_SCREEN_HINT_KEY);
        } catch {
          // Nothing stored can be trusted or changed; the page reads the splash when reading fails too.
        }
      }
    },
  } satisfies StartScreenHintPort;
}
