import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import type { ProfileFormValues } from '../../models/profile_update_request';
import type { ProfileFormErrors } from './profile_form';
import { SettingsTextField } from './settings_fields';

export interface SecurityCardProps {
  form: ProfileFormValues;
  errors: ProfileFormErrors;
  onChange: (patch: Partial<ProfileFormValues>) => void;
  /** The switch turned on or off. */
  onSwitch: (on: boolean) => void;
  /** The form changes the e-mail or the number: the current password is asked for, switch or not. */
  confirmsContact: boolean;
}

export const CONFIRM_CONTACT_HINT = 'Enter your current password to change your email or phone number.';

/**
 * The password change: a switch, and while it is on the three password fields. A new e-mail or
 * number brings up the current password alone.
 */
export function SecurityCard({ form, errors, onChange, onSwitch, confirmsContact }: SecurityCardProps) {
  return (
    <section className="settings-card settings-card--outlined" aria-labelledby="settings-security-title">
      <div className="settings-security__head">
        <IonIcon icon={lockClosedOutline} className="settings-card__icon" aria-hidden="true" />
        <h2 className="settings-card__title settings-security__title" id="settings-security-title">
          Security
        </h2>
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          aria-labelledby="settings-security-caption"
          checked={form.changePassword}
          onChange={(event) => { onSwitch(event.target.checked); }}
        />
      </div>
      <p className="settings-security__caption" id="settings-security-caption">
        Change Password
      </p>
      {(form.changePassword || confirmsContact) && (
        <div className="settings-fields settings-security__fields">
          {!form.changePassword && <p className="settings-security__hint">{CONFIRM_CONTACT_HINT}</p>}
          <SettingsTextField
            label="Current Password"
            type="password"
            autocomplete="current-password"
            error={errors.currentPassword}
            value={form.currentPassword}
            onChange={(currentPassword) => { onChange({ currentPassword }); }}
          />
          {form.changePassword && (
            <>
              <SettingsTextField
                label="New Password"
                type="password"
                autocomplete="new-password"
                error={errors.newPassword}
                value={form.newPassword}
                onChange={(newPassword) => { onChange({ newPassword }); }}
              />
              <SettingsTextField
                label="Confirm New Password"
                type="password"
                autocomplete="new-password"
                error={errors.confirmPassword}
                value={form.confirmPassword}
                onChange={(confirmPassword) => { onChange({ confirmPassword }); }}
              />
            </>
          )}
        </div>
      )}
    </section>
  );
}
