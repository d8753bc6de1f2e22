import { DateTime } from 'luxon';
import { UserProfile } from '../models/user_profile';
import { logDebug } from '../platform/logger';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { isJsonObject } from '../utils/json';
import { ChangeNotifier } from './change_notifier';
import { NotificationService } from '../services/notification_service';

export const PROFILE_KEYS = {
  data: 'user_profile_data',
  name: 'user_profile_name',
  email: 'user_profile_email',
  phone: 'user_profile_phone',
  image: 'user_profile_image',
} as const;

/** The logged-in parent's profile, with a copy in the preference store for the next start. */
export class UserProfileProvider extends ChangeNotifier {
  private _profile: UserProfile | null = null;
  private _isLoading = false;
  // When the profile shown came from the office, and, while it is shown for want of a connection, that time.
  private _receivedAt: number | null = null;
  private _offlineSince: number | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly preferences: PreferencesPort,
  ) {
    super();
  }

  get profile(): UserProfile | null {
    return this._profile;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** When the office sent the profile shown, while it is shown because the last load found no connection. */
  get offlineSince(): number | null {
    return this._offlineSince;
  }

  /**
   * Fetches the profile and keeps it; without a connection the last-known profile is shown, with
   * `offlineSince`. Never fails: screens test `profile` for null afterwards.
   */
  async loadProfileData(): Promise<void> {
    this._setLoading(true);
    try {
      const reply = await this.api.getProfileData();
      if (reply.success && reply.data != null) {
        this._profile = reply.data;
        this._receivedAt = DateTime.now().toMillis();
        this._offlineSince = null;
        await this._saveProfileToStorage(reply.data);
      }
      this.notifyListeners();
    } catch (error) {
      logDebug('UserProfileProvider: profile load failed: ', error);
      if (error instanceof ApiException && error.isWantOfConnection) await this._showLastKnown();
      this.notifyListeners();
    } finally {
      this._setLoading(false);
    }
  }

  refreshProfile(): Promise<void> {
    return this.loadProfileData();
  }

  /** The profile saved at the last load, at hand before the backend answers. */
  async loadProfileFromStorage(): Promise<void> {
    try {
      const text = await this.preferences.getString(PROFILE_KEYS.data);
      if (text == null) return;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return;
      this._profile = UserProfile.fromJson(json);
      this.notifyListeners();
    } catch (error) {
      logDebug('UserProfileProvider: saved profile unreadable: ', error instanceof Error ? error.message : error);
    }
  }

  updateProfile(profile: UserProfile): void {
    this._profile = profile;
    this.notifyListeners();
  }

  /** Forgets the profile here and in the preference store. */
  async clearProfile(): Promise<void> {
    this._profile = null;
    this._receivedAt = null;
    this._offlineSince = null;
    await NotificationService.cancelAllNotifications();
    for (const key of [PROFILE_KEYS.data, PROFILE_KEYS.image, PROFILE_KEYS.name, PROFILE_KEYS.email, PROFILE_KEYS.phone]) {
      try {
        await this.preferences.remove(key);
      } catch (error) {
        logDebug(`UserProfileProvider: could not remove ${key}: `, error);
      }
    }
    this.notifyListeners();
  }

  private async _saveProfileToStorage(profile: UserProfile): Promise<void> {
    try {
      await this.preferences.setString(PROFILE_KEYS.data, JSON.stringify(profile.toJson()));
      await this.preferences.setString(PROFILE_KEYS.name, profile.fullName);
      await this.preferences.setString(PROFILE_KEYS.email, profile.email);
      await this.preferences.setString(PROFILE_KEYS.phone, profile.phoneNumber ?? '');
      // A profile without a photo leaves an earlier one in place.
      if (profile.profileimg != null) await this.preferences.setString(PROFILE_KEYS.image, profile.profileimg);
    } catch (error) {
      logDebug('UserProfileProvider: could not save the profile: ', error);
    }
  }

  /** The last-known profile unless a newer one is shown; either way, stamped with when it came. */
  private async _showLastKnown(): Promise<void> {
    const kept = await this.api.lastKnown.profile();
    if (kept?.record.data != null && (this._receivedAt == null || kept.receivedAt > this._receivedAt)) {
      this._profile = kept.record.data;
      this._receivedAt = kept.receivedAt;
    }
    this._offlineSince = this._receivedAt;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
