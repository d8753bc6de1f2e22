import { LoginResponse } from '../models/login_response';
import type { User } from '../models/user';
import { ApiClient, decodeBody } from '../services/api_client';
import { ApiHttpException, AuthExpiredException } from '../services/api_errors';
import { isJsonObject } from '../utils/json';
import { logDebug } from '../utils/logger';
import { ChangeNotifier } from './change_notifier';

export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection.';

export interface LoginOptions {
  /** Show the start screen's splash while the login runs (default true). */
  showGlobalLoading?: boolean;
}

/** Whether a parent is logged in, and who. The session itself is ApiClient's cookie. */
export class AuthProvider extends ChangeNotifier {
  private _user: User | null = null;
  private _userType: string | null = null;
  private _isLoggedIn = false;
  private _isLoading = false;

  constructor(private readonly api: ApiClient = ApiClient.instance) {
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

  async login(identifier: string, password: string, { showGlobalLoading = true }: LoginOptions = {}): Promise<boolean> {
    if (showGlobalLoading) this._setLoading(true);
    try {
      const reply = await this.api.login(identifier, password);
      const body = decodeBody(reply.data);
      if (!isJsonObject(body)) throw new ApiHttpException('status', 'Login reply is not a JSON object', reply);
      const response = LoginResponse.fromJson(body);
      if (!response.isSuccess) throw new Error(response.message);
      this._user = response.user;
      this._userType = response.userType;
      this._isLoggedIn = true;
      this.notifyListeners();
      if (showGlobalLoading) this._setLoading(false);
      return true;
    } catch (error) {
      if (showGlobalLoading) this._setLoading(false);
      throw await this.loginFailure(error);
    }
  }

  private async loginFailure(error: unknown): Promise<unknown> {
    if (error instanceof ApiHttpException) {
      const body = error.reply == null ? null : decodeBody(error.reply.data);
      if (isJsonObject(body)) {
        return new Error(typeof body.message === 'string' && body.message !== '' ? body.message : 'Login failed');
      }
      return new Error(NETWORK_ERROR_MESSAGE);
    }
    if (error instanceof AuthExpiredException) {
      await this.logout();
      return error;
    }
    return error;
  }

  /** Asks the backend whether the stored session is still valid. Never fails. */
  async checkAuthStatus(): Promise<void> {
    this._setLoading(true);
    let loggedIn = false;
    try {
      const reply = await this.api.getDashboardSummary();
      const body = decodeBody(reply.data);
      loggedIn = reply.statusCode === 200 && isJsonObject(body) && body.status === 'success';
    } catch (error) {
      logDebug('Auth status check failed: ', error);
    }
    this._isLoggedIn = loggedIn;
    this._isLoading = false;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch (error) {
      logDebug('Logout API call failed: ', error);
    }
    // NotificationService.cancelAllNotifications() joins here with the notification core,
    // so that no reminder of this parent stays scheduled.
    await this.api.clearCookies();
    this._user = null;
    this._userType = null;
    this._isLoggedIn = false;
    this.notifyListeners();
  }

  _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
