import type { User } from '../models/user';
import type { ApiClient } from '../services/api_client';
import { AuthExpiredException } from '../services/api_exception';
import { logDebug } from '../platform/logger';
import { ChangeNotifier } from './change_notifier';
import { NotificationService } from '../services/notification_service';

export interface LoginOptions {
  /** Show the start screen's splash while the login runs (default true). */
  showGlobalLoading?: boolean;
}

/** The backend answered the login, but refused it; `message` is the backend's sentence. */
export class LoginRefusedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginRefusedException';
  }
}

/**
 * Whether a parent is logged in, and who. The session itself is ApiClient's cookie.
 *
 * A state holder read through `useNotifier`, not a React component: the name is the one the rest
 * of the app knows it by.
 */
export class AuthProvider extends ChangeNotifier {
  private _user: User | null = null;
  private _userType: string | null = null;
  private _isLoggedIn = false;
  private _isLoading = false;
  private _sessionGeneration = 0;

  constructor(private readonly api: ApiClient) {
    super();
  }

  get user(): User | null {
    return this._user;
  }

  get userType(): string | null {
    return this._userType;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Grows each time a session starts (a login, or a stored session found valid). */
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  /**
   * Logs in. Fails with `LoginRefusedException` when the backend refuses, with the client's
   * `ApiException` when it could not be asked or did not answer readably, and with
   * `AuthExpiredException` (after logging out) for an expired-session reply.
   */
  async login(identifier: string, password: string, { showGlobalLoading = true }: LoginOptions = {}): Promise<boolean> {
    if (showGlobalLoading) this._setLoading(true);
    try {
      const response = await this.api.login(identifier, password);
      if (!response.isSuccess) throw new LoginRefusedException(response.message);
      this._user = response.user;
      this._userType = response.userType;
      this._startSession();
      if (showGlobalLoading) this._setLoading(false);
      return true;
    } catch (error) {
      if (showGlobalLoading) this._setLoading(false);
      if (error instanceof AuthExpiredException) await this.logout();
      throw error;
    }
  }

  /**
   * Runs `work` with the start screen's splash shown, so that the screen showing the login gives
   * way while the home screen's data is prepared.
   */
  async whilePreparingHome<T>(work: () => Promise<T>): Promise<T> {
    this._setLoading(true);
    try {
      return await work();
    } finally {
      this._setLoading(false);
    }
  }

  /** Asks the backend whether the stored session is still valid. Never fails. */
  async checkAuthStatus(): Promise<void> {
    this._setLoading(true);
    let loggedIn = false;
    try {
      const summary = await this.api.getDashboardSummary();
      loggedIn = summary.statusCode === 200 && summary.success;
    } catch (error) {
      logDebug('Auth status check failed: ', error);
    }
    this._isLoading = false;
    if (loggedIn) this._startSession();
    else {
      this._isLoggedIn = false;
      this.notifyListeners();
    }
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch (error) {
      logDebug('Logout API call failed: ', error);
    }
    // No reminder of this parent may stay; a failure here must not keep the session alive.
    try {
      await NotificationService.cancelAllNotifications();
    } catch (error) {
      logDebug('Cancelling notifications on logout failed: ', error);
    }
    await this.api.clearCookies();
    this._user = null;
    this._userType = null;
    this._isLoggedIn = false;
    this.notifyListeners();
  }

  private _startSession(): void {
    this._isLoggedIn = true;
    this._sessionGeneration += 1;
    this.notifyListeners();
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
