/*
 * Wraps IonInput in the look shared by the account form's text fields and passes edits on as plain
 * strings. The caller owns the value, so the field shows an edit as accepted once it comes back
 * through value.
 */
import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';

export interface FormTextFieldProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Receives '' when Ionic reports a missing value, so callers need no null check.
   */
  onChange: (value: string) => void;
  capitalizeWords?: boolean;
  type?: 'text' | 'email';
  inputmode?: 'text' | 'email';
  autocomplete?: 'off' | 'given-name' | 'family-name' | 'email';
  /**
   * Rendered inside the IonInput, next to its own content.
   */
  children?: ReactNode;
}

/** An outlined field with a floating label; the account form shows no messages under its fields. */
export function FormTextField({
  label,
  hint,
  value,
  onChange,
  capitalizeWords = false,
  type = 'text',
  inputmode = 'text',
  autocomplete = 'off',
  children,
}: FormTextFieldProps) {
  return (
    <IonInput
      className="app-field"
      fill="outline"
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      type={type}
      inputmode={inputmode}
      autocapitalize={capitalizeWords ? 'words' : 'off'}
      autocomplete={autocomplete}
      value={value}
      onIonInput={(event) => { onChange(event.detail.value ?? ''); }}
    >
      {children}
    </IonInput>
  );
}
