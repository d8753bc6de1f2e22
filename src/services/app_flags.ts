import { getPlatform } from '../platform/platform';

/** Holds false once the first launch's permission requests were made (false, not true). */
export const FIRST_LAUNCH_KEY = 'first_launch_completed';
/** True once the battery optimisation dialog has been shown after a login. */
export const BATTERY_CHECK_SHOWN_KEY = 'battery_optimization_check_shown';

/** The app's own one-time flags in the preference store. */
export class AppFlags {
  /** The first launch is handled only when the key holds false; absent or true asks again. */
  static async firstLaunchHandled(): Promise<boolean> {
    return (await getPlatform().preferences.getBool(FIRST_LAUNCH_KEY)) === false;
  }

  static async markFirstLaunchHandled(): Promise<void> {
    await getPlatform().preferences.setBool(FIRST_LAUNCH_KEY, false);
  }

  static async batteryCheckShown(): Promise<boolean> {
    return (await getPlatform().preferences.getBool(BATTERY_CHECK_SHOWN_KEY)) === true;
  }

  static async markBatteryCheckShown(): Promise<void> {
    await getPlatform().preferences.setBool(BATTERY_CHECK_SHOWN_KEY, true);
  }
}
