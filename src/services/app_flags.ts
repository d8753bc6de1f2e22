import { getPlatform } from '../platform/platform';
import { processState } from '../utils/process_state';

const store = processState(() => getPlatform().preferences);

/**
 * The page's own login form may be drawn before the app has loaded only while no session may be
 * held here and the first launch's prompts are done (they are shown over the splash).
 */
async function writeStartScreenHint(): Promise<void> {
  const login = (await AppFlags.firstLaunchHandled()) && !(await AppFlags.sessionActive());
  getPlatform().startScreenHint.write(login ? 'login' : 'splash');
}

/** Holds false once the first launch's permission requests were made (false, not true). */
export const FIRST_LAUNCH_KEY = 'first_launch_completed';
/** True once the battery optimisation dialog has been shown after a login. */
export const BATTERY_CHECK_SHOWN_KEY = 'battery_optimization_check_shown';

/** True while a parent's session is open: a start without it asks the backend nothing. */
export const SESSION_ACTIVE_KEY = 'session_active';
/** True from a logout's start until the backend has confirmed it, or said there is no session. */
export const PENDING_LOGOUT_KEY = 'pending_logout';

/** True once the first-run wizard of the home screen has been shown and closed. */
export const FIRST_RUN_SEEN_KEY = 'first_run_seen';

/** The app's own one-time flags in the preference store. */
export const AppFlags = {
  /** The first launch is handled only when the key holds false; absent or true asks again. */
  async firstLaunchHandled(): Promise<boolean> {
    return (await store.get().getBool(FIRST_LAUNCH_KEY)) === false;
  },

  async markFirstLaunchHandled(): Promise<void> {
    await store.get().setBool(FIRST_LAUNCH_KEY, false);
    await writeStartScreenHint();
  },

  async batteryCheckShown(): Promise<boolean> {
    return (await store.get().getBool(BATTERY_CHECK_SHOWN_KEY)) === true;
  },

  async markBatteryCheckShown(): Promise<void> {
    await store.get().setBool(BATTERY_CHECK_SHOWN_KEY, true);
  },

  async sessionActive(): Promise<boolean> {
    return (await store.get().getBool(SESSION_ACTIVE_KEY)) === true;
  },

  /** The page's hint turns to the splash before a session is marked, and back only after it is cleared. */
  async setSessionActive(active: boolean): Promise<void> {
    if (active) getPlatform().startScreenHint.write('splash');
    await store.get().setBool(SESSION_ACTIVE_KEY, active);
    if (!active) await writeStartScreenHint();
  },

  /** Brings the page's hint in line with the flags, for a phone whose flags were set before it had one. */
  syncStartScreenHint: writeStartScreenHint,

  async logoutPending(): Promise<boolean> {
    return (await store.get().getBool(PENDING_LOGOUT_KEY)) === true;
  },

  async setLogoutPending(pending: boolean): Promise<void> {
    await store.get().setBool(PENDING_LOGOUT_KEY, pending);
  },

  async firstRunSeen(): Promise<boolean> {
    return (await store.get().getBool(FIRST_RUN_SEEN_KEY)) === true;
  },

  async markFirstRunSeen(): Promise<void> {
    await store.get().setBool(FIRST_RUN_SEEN_KEY, true);
  },
};
