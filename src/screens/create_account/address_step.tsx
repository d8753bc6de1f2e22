/*
 * Draws the address inputs of the account form and holds no state itself. Each input shows its
 * value from form and reports an edit as a change with just its own key, which formReducer can
 * merge without touching the other fields.
 */
import type { AddressFields } from '../../utils/account_validation';
import type { FormChange } from './create_account_form';
import { FormTextField } from './form_text_field';

export interface AddressStepProps {
  /**
   * Only the address part is needed for reading, though onChange accepts a change to any part of
   * the form.
   */
  form: AddressFields;
  onChange: (change: FormChange) => void;
}

export function AddressStep({ form, onChange }: AddressStepProps) {
  return (
    <>
      <FormTextField
        label="Province"
        hint="Enter province"
        capitalizeWords
        value={form.province}
        onChange={(province) => { onChange({ province }); }}
      />
      <FormTextField
        label="City / Municipality"
        hint="Enter city or municipality"
        capitalizeWords
        value={form.cityMunicipality}
        onChange={(cityMunicipality) => { onChange({ cityMunicipality }); }}
      />
      <FormTextField
        label="Barangay"
        hint="Enter barangay"
        capitalizeWords
        value={form.barangay}
        onChange={(barangay) => { onChange({ barangay }); }}
      />
      <FormTextField
        label="Purok"
        hint="Enter purok"
        capitalizeWords
        value={form.purok}
        onChange={(purok) => { onChange({ purok }); }}
      />
    </>
  );
}
