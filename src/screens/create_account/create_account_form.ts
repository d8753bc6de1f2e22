import { CreateAccountRequest, type Gender } from '../../models/create_account_request';
import type { AddressFields, PersonalFields, SecurityFields } from '../../utils/account_validation';
import { PHILIPPINES, type CountryChoice } from '../../utils/country_choices';
import { localPhoneNumber } from '../../utils/phone_number_format';

/** Everything the parent types or picks across the three steps. */
export interface CreateAccountForm extends PersonalFields, AddressFields, SecurityFields {
  gender: Gender | '';
  /** Shown in front of the number only: the number is always sent in its Philippine form. */
  country: CountryChoice;
  passwordShown: boolean;
  confirmationShown: boolean;
}

export const INITIAL_FORM: CreateAccountForm = {
  firstName: '',
  lastName: '',
  email: '',
  mobileNumber: '',
  gender: '',
  country: PHILIPPINES,
  province: '',
  cityMunicipality: '',
  barangay: '',
  purok: '',
  password: '',
  confirmPassword: '',
  consentGiven: false,
  passwordShown: false,
  confirmationShown: false,
};

export type FormChange = Partial<CreateAccountForm>;

export function formReducer(form: CreateAccountForm, change: FormChange): CreateAccountForm {
  return { ...form, ...change };
}

/** The account as the backend takes it: texts trimmed, passwords as typed, the number in local form. */
export function toCreateAccountRequest(form: CreateAccountForm): CreateAccountRequest {
  const gender = form.gender;
  // The first step does not let the form on without a gender.
  if (gender === '') throw new Error('The account form has no gender chosen');
  return new CreateAccountRequest({
    fname: form.firstName.trim(),
    lname: form.lastName.trim(),
    email: form.email.trim(),
    number: localPhoneNumber(form.mobileNumber.trim()),
    gender,
    province: form.province.trim(),
    cityMunicipality: form.cityMunicipality.trim(),
    barangay: form.barangay.trim(),
    purok: form.purok.trim(),
    password: form.password,
    confirmPassword: form.confirmPassword,
    agreeTerms: form.consentGiven,
  });
}
