import { IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import type { ProfileFormValues } from '../../models/profile_update_request';
import type { GenderOption, ProfileFormErrors } from './profile_form';
import { GenderField, SettingsTextField } from './settings_fields';
import { useWideCard } from './use_wide_card';

export type ProfileText = 'fname' | 'lname' | 'email' | 'phoneNumber' | 'place' | 'philhealthNo' | 'nhts';

export interface ProfileInformationCardProps {
  form: ProfileFormValues;
  errors: ProfileFormErrors;
  genderOptions: readonly GenderOption[];
  onChange: (patch: Partial<ProfileFormValues>) => void;
}

/** The profile's fields: one below the other on a narrow card, in rows of two on a wide one. */
export function ProfileInformationCard({ form, errors, genderOptions, onChange }: ProfileInformationCardProps) {
  const [measured, wide] = useWideCard();
  const text = (field: ProfileText) => ({
    value: form[field],
    onChange: (value: string) => { onChange({ [field]: value }); },
  });

  return (
    <section className="settings-card" aria-labelledby="settings-profile-title" ref={measured}>
      <h2 className="settings-card__title" id="settings-profile-title">
        <IonIcon icon={personOutline} aria-hidden="true" />
        Profile Information
      </h2>
      <div className={wide ? 'settings-fields settings-fields--two-columns' : 'settings-fields'}>
        <SettingsTextField label="First Name *" autocomplete="given-name" error={errors.fname} {...text('fname')} />
        <SettingsTextField label="Last Name *" autocomplete="family-name" error={errors.lname} {...text('lname')} />
        <SettingsTextField label="Email *" type="email" autocomplete="email" error={errors.email} {...text('email')} />
        <SettingsTextField label="Phone Number" type="tel" autocomplete="tel" {...text('phoneNumber')} />
        <GenderField value={form.gender} options={genderOptions} onChange={(gender) => { onChange({ gender }); }} />
        <SettingsTextField label="Place/Address" hint="e.g., Barangay Dalmuro, Sarvel City" autocomplete="street-address" {...text('place')} />
        <SettingsTextField label="PhilHealth No." hint="Optional" {...text('philhealthNo')} />
        <SettingsTextField label="NHTS" hint="Optional (Yes/No or ID)" {...text('nhts')} />
      </div>
    </section>
  );
}
