import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import type { CreateAccountForm, FormChange } from './create_account_form';
import { takeDigits } from './digits_input';
import { FormTextField } from './form_text_field';

export const MOBILE_NUMBER_MAX_DIGITS = 11;

export interface PersonalStepProps {
  form: CreateAccountForm;
  onChange: (change: FormChange) => void;
  onPickCountry: () => void;
}

export function PersonalStep({ form, onChange, onPickCountry }: PersonalStepProps) {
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
          aria-label={`Country: ${country.name}`}
          onClick={onPickCountry}
        >
          {`${country.flag} +${country.callingCode}`}
        </button>
      </IonInput>
      <IonSelect
        className="app-field"
        fill="outline"
        label="Gender"
        labelPlacement="floating"
        interface="popover"
        value={form.gender === '' ? undefined : form.gender}
        onIonChange={(event) => {
          const value: unknown = event.detail.value;
          if (value === 'Male' || value === 'Female') onChange({ gender: value });
        }}
      >
        <IonSelectOption value="Male">Male</IonSelectOption>
        <IonSelectOption value="Female">Female</IonSelectOption>
      </IonSelect>
    </>
  );
}
