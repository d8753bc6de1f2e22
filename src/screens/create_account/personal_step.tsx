/*
 * Collects the name, email, phone number and gender for the account form. Values come from form
 * and each edit goes out as a change with one key, so the step keeps no state. The country button
 * inside the phone field only asks the caller to open a picker through onPickCountry.
 */
import { IonInput } from '@ionic/react';
import type { CreateAccountForm, FormChange } from './create_account_form';
import { takeDigits } from '../../widgets/digits_input';
import { FormTextField } from './form_text_field';

/**
 * Matches the local form in the placeholder, 09 followed by nine more digits. It limits both the
 * input's maxlength and takeDigits, so the two have to stay in step.
 */
export const MOBILE_NUMBER_MAX_DIGITS = 11;

export interface PersonalStepProps {
  /**
   * The whole form and not just PersonalFields, because gender and country are read here as well.
   */
  form: CreateAccountForm;
  onChange: (change: FormChange) => void;
  onPickCountry: () => void;
}

export function PersonalStep({ form, onChange, onPickCountry }: PersonalStepProps) {
  // Used for the flag and calling code on the button. Choosing another country leaves mobileNumber
  // as typed.
  const { country } = form;
  return (
    <>
      <FormTextField
        label="First Name"
        hint="Enter first name"
        capitalizeWords
        autocomplete="given-name"
        value={form.firstName}
        onChange={(firstName) => { onChange({ firstName }); }}
      />
      <FormTextField
        label="Last Name"
        hint="Enter last name"
        capitalizeWords
        autocomplete="family-name"
        value={form.lastName}
        onChange={(lastName) => { onChange({ lastName }); }}
      />
      <FormTextField
        label="Email Address"
        hint="Enter email address"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={form.email}
        onChange={(email) => { onChange({ email }); }}
      />
      <IonInput
        className="app-field"
        fill="outline"
        label="Phone Number"
        labelPlacement="floating"
        placeholder="09xxxxxxxxx"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        maxlength={MOBILE_NUMBER_MAX_DIGITS}
        value={form.mobileNumber}
        onIonInput={(event) => { onChange({ mobileNumber: takeDigits(event, MOBILE_NUMBER_MAX_DIGITS) }); }}
      >
        <button
          slot="start"
          type="button"
          className="create-account__country"
          // The name starts with the code shown on the button, so voice control finds it by what a parent sees.
          aria-label={`+${country.callingCode}, country: ${country.name}`}
          onClick={onPickCountry}
        >
          {`${country.flag} +${country.callingCode}`}
        </button>
      </IonInput>
      {/* The platform's own choice list: lighter than Ionic's select with its overlays. */}
      <label className="choice-field">
        <span className="choice-field__label">Gender</span>
        <select
          className="choice-field__select"
          value={form.gender}
          onChange={(event) => {
            // A select yields a plain string, and the test below narrows it to the values gender
            // accepts. The blank option is never reported, so a gender once chosen cannot be
            // emptied here; toCreateAccountRequest throws on an empty one.
            const value = event.target.value;
            if (value === 'Male' || value === 'Female') onChange({ gender: value });
          }}
        >
          <option value="" disabled hidden />
          <option value="Male">Male</option>
          <option value="Female">Female</option>
        </select>
      </label>
    </>
  );
}
