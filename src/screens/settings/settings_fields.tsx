import { IonInput } from '@ionic/react';
import { useId } from 'react';
import type { GenderOption } from './profile_form';

export interface SettingsTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  error?: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  autocomplete?: 'off' | 'given-name' | 'family-name' | 'email' | 'tel' | 'street-address' | 'current-password' | 'new-password';
}

/** An outlined field with its label inside, and its message under it once a save found one. */
export function SettingsTextField({ label, value, onChange, hint, error, type = 'text', autocomplete = 'off' }: SettingsTextFieldProps) {
  const id = useId();
  const inputmode = type === 'email' ? 'email' : type === 'tel' ? 'tel' : 'text';
  return (
    <div className="settings-field">
      <IonInput
        className={`app-field${error === undefined ? '' : ' settings-field__input--invalid'}`}
        fill="outline"
        label={label}
        labelPlacement="floating"
        placeholder={hint}
        type={type}
        inputmode={inputmode}
        autocomplete={autocomplete}
        // Ionic empties a password field when editing resumes; a typo fix must keep the rest.
        clearOnEdit={false}
        aria-describedby={error === undefined ? undefined : `${id}-error`}
        value={value}
        onIonInput={(event) => { onChange(event.detail.value ?? ''); }}
      />
      {error !== undefined && (
        <p className="settings-field__error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

export interface GenderFieldProps {
  value: string;
  options: readonly GenderOption[];
  onChange: (value: string) => void;
}

/** The gender drop-down; its first entry, "Select Gender", stands for none. */
export function GenderField({ value, options, onChange }: GenderFieldProps) {
  return (
    <label className="settings-field settings-choice">
      <span className="settings-choice__label">Gender</span>
      <select className="settings-choice__select" value={value} onChange={(event) => { onChange(event.target.value); }}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}
