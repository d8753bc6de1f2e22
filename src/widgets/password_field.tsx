import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import type { Ref } from 'react';

export interface PasswordFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  /** Whether the text is hidden behind dots. */
  hidden: boolean;
  onChange: (value: string) => void;
  onToggleHidden: () => void;
  /** What the eye button names ("Show password"); the label when not given. */
  toggleName?: string;
  autocomplete?: 'current-password' | 'new-password';
  ref?: Ref<HTMLIonInputElement>;
}

/** An outlined password field with a lock icon and an eye button that shows or hides its text. */
export function PasswordField({
  label,
  placeholder,
  value,
  hidden,
  onChange,
  onToggleHidden,
  toggleName = label,
  autocomplete = 'new-password',
  ref,
}: PasswordFieldProps) {
  return (
    <IonInput
      ref={ref}
      className="app-field"
      fill="outline"
      label={label}
      labelPlacement="floating"
      placeholder={placeholder}
      type={hidden ? 'password' : 'text'}
      // Ionic empties a password field when editing resumes; a typo fix must keep the rest.
      clearOnEdit={false}
      autocomplete={autocomplete}
      value={value}
      onIonInput={(event) => { onChange(event.detail.value ?? ''); }}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton slot="end" fill="clear" aria-label={`${hidden ? 'Show' : 'Hide'} ${toggleName}`} onClick={onToggleHidden}>
        {/* An open eye while hidden, a crossed-out eye while shown. */}
        <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
