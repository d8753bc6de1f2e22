import type { User } from '../models/user';
import type { ApiClient, RequestOptions } from '../services/api_client';
import { AuthExpiredException } from '../services/api_exception';
import type { LoginResponse } from '../models/login_response';
import { AppFlags } from '../services/app_flags';
import { forgetHostedToken, rememberHostedToken } from '../services/hosted_access';
import { logDebug } from '../platform/logger';
import { ChangeNotifier } from './change_notifier';
import { NotificationService } from '../services/notification_service';

export interface LoginOptions extends RequestOptions {
  /** Show the start screen's splash while the login runs (default true). */
  showGlobalLoading?: boolean;
}

/**
 * What the backend said of a stored session: `unreachable` when it could not be asked (no
 * connection, or no answer in time), so the session stands; `unknown` when it answered with no
 * word on it (an error reply, or one it could not read).
 */
export type SessionVerdict = 'valid' | 'ended' | 'unreachable' | 'unknown';

/** How a login the office answered ended: logged in, or refused with its sentence. */
export interface LoginResult {
  readonly loggedIn: boolean;
  readonly message: string;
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
  // A logout sent again at start-up; a login waits for it, so it cannot end the new session.
  private _resentLogout: Promise<unknown> = Promise.resolve();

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
   * Logs in. A refusal comes back as the office's sentence; so does an expired-session reply
   * (after logging out), since a login has no session to return to: the parent is already at the
   * login and must read why. Fails with the client's `ApiException` when the office could not be
   * asked or did not answer readably.
   */
  async login(identifier: string, password: string, { showGlobalLoading = true, signal }: LoginOptions = {}): Promise<LoginResult> {
    if (showGlobalLoading) this._setLoading(true);
    try {
      await this._resentLogout;
      const response = await this.api.login(identifier, password, { signal });
      if (!response.isSuccess) {
        if (showGlobalLoading) this._setLoading(false);
        return { loggedIn: false, message: response.message };
      }
      this._user = response.user;
      this._userType = response.userType;
      rememberHostedToken(response.hostedToken);
      // Another parent's last-known replies go before this one's session begins.
      await this.api.lastKnown.claim(ownerOf(response)).catch((error: unknown) => {
        logDebug('Claiming the last-known replies failed: ', error);
      });
      // The new session took the place of any the backend still held for this phone.
      await this._mark('Clearing the pending logout', () => AppFlags.setLogoutPending(false));
      await this._startSession();
      if (showGlobalLoading) this._setLoading(false);
      return { loggedIn: true, message: response.message };
    } catch (error) {
      if (showGlobalLoading) this._setLoading(false);
      if (!(error instanceof AuthExpiredException)) throw error;
      await this.logout();
      return { loggedIn: false, message: error.message };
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

  /**
   * Asks the backend, through `askOffice`, whether the stored session is still valid; without a
   * session begun on this phone it asks nothing. With a last-known dashboard it asks nothing
   * either: home is drawn from it at once, and home's own load is the check (an expired session
   * logs out from there). Never fails.
   */
  async checkAuthStatus(askOffice: (api: ApiClient) => Promise<SessionVerdict>): Promise<void> {
    this._setLoading(true);
    let verdict: SessionVerdict = 'unknown';
    if (await this._read('Reading the session mark', () => AppFlags.sessionActive())) {
      verdict = (await this.api.lastKnown.dashboardSummary()) != null ? 'valid' : await askOffice(this.api);
    }
    // Without a network the session may still be valid; only the backend's word ends it.
    if (verdict === 'ended') await this._mark('Clearing the session mark', () => AppFlags.setSessionActive(false));
    this._isLoading = false;
    if (verdict === 'valid' || verdict === 'unreachable') await this._startSession();
    else {
      this._isLoggedIn = false;
      this.notifyListeners();
    }
  }

  /**
   * At start-up: a logout the backend has not confirmed is sent again, without waiting for it.
   * True when one was pending: the parent is then logged out, whatever the session's state.
   */
  async resumePendingLogout(): Promise<boolean> {
    if (!(await this._read('Reading the pending logout', () => AppFlags.logoutPending()))) return false;
    this._resentLogout = this._sendLogout();
    return true;
  }

  /**
   * Logs out here at once; the backend is told, and until it confirms (or says there is no
   * session) the mark stays, so every start sends the logout again and checks no session.
   */
  async logout(): Promise<void> {
    forgetHostedToken();
    await this._mark('Marking the logout as pending', async () => {
      await AppFlags.setLogoutPending(true);
      await AppFlags.setSessionActive(false);
    });
    await this._sendLogout();
    // No reminder of this parent may stay; a failure here must not keep the session alive.
    try {
      await NotificationService.cancelAllNotifications();
    } catch (error) {
      logDebug('Cancelling notifications on logout failed: ', error);
    }
    this._user = null;
    this._userType = null;
    this._isLoggedIn = false;
    this.notifyListeners();
  }

  /**
   * Sends the logout. Once the backend has ended the session, or answers it has none (401), the
   * cookie and the mark go; otherwise both stay, for the next start to send it again with them.
   */
  private async _sendLogout(): Promise<boolean> {
    let ended = false;
    try {
      const reply = await this.api.logout();
      ended = reply.success;
      if (!ended) logDebug('Logout refused: ', reply.message);
    } catch (error) {
      ended = error instanceof AuthExpiredException;
      if (!ended) logDebug('Logout API call failed: ', error);
    }
    if (!ended) return false;
    await this.api.clearCookies();
    await this._mark('Clearing the pending logout', () => AppFlags.setLogoutPending(false));
    return true;
  }

  private async _startSession(): Promise<void> {
    await this._mark('Marking the session', () => AppFlags.setSessionActive(true));
    this._isLoggedIn = true;
    this._sessionGeneration += 1;
    this.notifyListeners();
  }

  /** A mark that cannot be written is logged; the state here still changes. */
  private async _mark(what: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      logDebug(`${what} failed: `, error);
    }
  }

  private async _read(what: string, read: () => Promise<boolean>): Promise<boolean> {
    try {
      return await read();
    } catch (error) {
      logDebug(`${what} failed: `, error);
      return false;
    }
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}

/**
 * Whose replies the app may keep: the id the office's token is issued to, or, from a backend that
 * issues none, the login's e-mail; none when the reply names neither (nothing is then kept).
 */
function ownerOf(response: LoginResponse): string | null {
  const id = response.hostedToken?.userId;
  if (id != null) return `user:${id}`;
  const email = response.user?.email.trim().toLowerCase() ?? '';
  return email === '' ? null : `email:${email}`;
}
