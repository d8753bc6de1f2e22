import { IonInput } from '@ionic/react';
import { useId, type ReactNode } from 'react';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  error?: string;
  capitalizeWords?: boolean;
  numeric?: boolean;
}

/** An outlined single-line field with its label inside, and the field's message under it. */
export function TextField({ label, value, onChange, hint, error, capitalizeWords = false, numeric = false }: TextFieldProps) {
  const id = useId();
  return (
    <div className="add-child__field">
      <IonInput
        className={`app-field${error === undefined ? '' : ' add-child__input--invalid'}`}
        fill="outline"
        label={label}
        labelPlacement="floating"
        placeholder={hint}
        inputmode={numeric ? 'decimal' : 'text'}
        autocapitalize={capitalizeWords ? 'words' : 'off'}
        autocomplete="off"
        aria-describedby={error === undefined ? undefined : `${id}-error`}
        value={value}
        onIonInput={(event) => { onChange(event.detail.value ?? ''); }}
      />
      {error !== undefined && (
        <p className="add-child__error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

export interface ChoiceFieldProps {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
}

/** A drop-down list that always holds one of its options. */
export function ChoiceField({ label, value, options, onChange }: ChoiceFieldProps) {
  return (
    <label className="add-child__choice">
      <span className="add-child__choice-label">{label}</span>
      <select className="add-child__select" value={value} onChange={(event) => { onChange(event.target.value); }}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A titled part of the registration card. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="add-child__section" aria-labelledby={id}>
      <h3 className="add-child__section-title" id={id}>
        {title}
      </h3>
      {children}
    </section>
  );
}
