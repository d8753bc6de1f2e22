import { clearParentData } from '../providers/holder_scope';
import { logDebug } from '../platform/logger';
import { processState } from '../utils/process_state';
import { Routes } from './route_names';
import type { ScreenContext } from './screen_context';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';
// White text on the lighter #F44336 is 3.7:1; this red gives it 5:1.
const ERROR_RED = '#D32F2F';

// Several requests can fail with the same expiry at once (a screen's parallel loads, a screen
// leaving while its request is out): the sequence runs once per session.
const expiry = processState<{ handledGeneration: number | null }>(() => ({ handledGeneration: null }));

/** The red snack bar for failures, and the one place that reacts to an expired session. */
export class ErrorHandler {
  static _showErrorSnackBar(context: ScreenContext, message: string): void {
    if (!context.isMounted()) return;
    ErrorHandler.showRedBar(context, message);
  }

  /**
   * Logs out and forgets the parent's data (without waiting), returns to login with no route
   * behind it, and says why.
   */
  static _handleAuthExpired(context: ScreenContext): void {
    const { auth } = context.holders;
    const state = expiry.get();
    if (state.handledGeneration === auth.sessionGeneration) return;
    state.handledGeneration = auth.sessionGeneration;
    auth.logout().catch((error: unknown) => {
      logDebug('Logout after expired session failed: ', error);
    });
    // The next parent to log in on this phone must not see this parent's children.
    clearParentData(context.holders).catch((error: unknown) => {
      logDebug('Clearing the parent data after expired session failed: ', error);
    });
    context.navigator.resetTo(Routes.login);
    // The login screen is about to replace this one; the bar belongs to the app's messenger.
    ErrorHandler.showRedBar(context, SESSION_EXPIRED_MESSAGE);
  }

  private static showRedBar(context: ScreenContext, message: string): void {
    context.messenger.showSnackBar({ message, background: ERROR_RED, actionLabel: 'Dismiss' });
  }
}
