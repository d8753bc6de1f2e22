import { Routes } from '../app/route_names';
import type { ScreenContext } from '../hooks/use_screen_context';
import { AuthExpiredException } from '../services/api_errors';
import { withoutExceptionPrefix } from './error_text';
import { logDebug } from './logger';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';
export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';
const ERROR_RED = '#F44336';

/** The red snack bar for failures, and the one place that reacts to an expired session. */
export class ErrorHandler {
  static handleError(context: ScreenContext, error: unknown): void {
    if (error instanceof AuthExpiredException) {
      ErrorHandler._handleAuthExpired(context);
    } else if (error instanceof Error) {
      ErrorHandler._showErrorSnackBar(context, withoutExceptionPrefix(error.message));
    } else {
      ErrorHandler._showErrorSnackBar(context, UNEXPECTED_ERROR_MESSAGE);
    }
  }

  static _showErrorSnackBar(context: ScreenContext, message: string): void {
    if (!context.isMounted()) return;
    ErrorHandler.showRedBar(context, message);
  }

  /** Logs out (without waiting), returns to login with no route behind it, and says why. */
  static _handleAuthExpired(context: ScreenContext): void {
    context.holders.auth.logout().catch((error: unknown) => {
      logDebug('Logout after expired session failed: ', error);
    });
    context.navigator.resetTo(Routes.login);
    // The login screen is about to replace this one; the bar belongs to the app's messenger.
    ErrorHandler.showRedBar(context, SESSION_EXPIRED_MESSAGE);
  }

  private static showRedBar(context: ScreenContext, message: string): void {
    context.messenger.showSnackBar({ message, background: ERROR_RED, actionLabel: 'Dismiss' });
  }
}
