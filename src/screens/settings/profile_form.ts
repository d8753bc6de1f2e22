import type { ProfileFormValues } from '../../models/profile_update_request';
import type { UserProfile } from '../../models/user_profile';
import { isValidSignUpEmail, MIN_SETTINGS_PASSWORD_LENGTH } from '../../utils/form_rules';

export const REQUIRED_MESSAGE = 'This field is required';
export const EMAIL_REQUIRED_MESSAGE = 'Email is required';
export const EMAIL_INVALID_MESSAGE = 'Please enter a valid email';
export const NEW_PASSWORD_REQUIRED_MESSAGE = 'New password is required';
export const PASSWORD_TOO_SHORT_MESSAGE = `Password must be at least ${MIN_SETTINGS_PASSWORD_LENGTH} characters`;
export const CONFIRM_REQUIRED_MESSAGE = 'Please confirm your new password';
export const PASSWORDS_DIFFER_MESSAGE = 'Passwords do not match';

/** The choices of the gender field; the empty one means none and reads "Select Gender". */
export const GENDER_CHOICES = ['Male', 'Female', 'Other'] as const;
export const NO_GENDER_LABEL = 'Select Gender';

export const EMPTY_PROFILE_FORM: ProfileFormValues = {
  fname: '',
  lname: '',
  email: '',
  phoneNumber: '',
  gender: '',
  place: '',
  philhealthNo: '',
  nhts: '',
  changePassword: false,
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
};

/** The fields that can carry a message. */
export type CheckedField = 'fname' | 'lname' | 'email' | 'currentPassword' | 'newPassword' | 'confirmPassword';
export type ProfileFormErrors = Partial<Record<CheckedField, string>>;

/** The form with the profile's values in its profile fields; the Security part stays as it is. */
export function withProfile(form: ProfileFormValues, profile: UserProfile): ProfileFormValues {
  return {
    ...form,
    fname: profile.fname,
    lname: profile.lname,
    email: profile.email,
    phoneNumber: profile.phoneNumber ?? '',
    gender: profile.gender ?? '',
    place: profile.place ?? '',
    philhealthNo: profile.philhealthNo ?? '',
    nhts: profile.nhts ?? '',
  };
}

/**
 * Whether the form would change the e-mail or the number the profile holds: the contacts a reset
 * code goes to, which the office changes only with the current password.
 */
export function changesContact(form: ProfileFormValues, profile: UserProfile | null): boolean {
  if (profile == null) return false;
  return form.email.trim().toLowerCase() !== profile.email.toLowerCase() || form.phoneNumber.trim() !== (profile.phoneNumber ?? '');
}

/** The form with the Security switch off and its three fields empty. */
export function withoutPasswordChange(form: ProfileFormValues): ProfileFormValues {
  return { ...form, changePassword: false, currentPassword: '', newPassword: '', confirmPassword: '' };
}

export interface GenderOption {
  /** What is sent; empty for none. */
  value: string;
  label: string;
}

/**
 * The gender field's options. A gender the office holds outside the three choices ("female",
 * "F") is offered too, under its own text, so opening the form and saving it does not lose it.
 */
export function genderOptions(stored: string | null): GenderOption[] {
  const options: GenderOption[] = [{ value: '', label: NO_GENDER_LABEL }, ...GENDER_CHOICES.map((choice) => ({ value: choice, label: choice }))];
  if (stored != null && stored !== '' && !options.some((option) => option.value === stored)) options.push({ value: stored, label: stored });
  return options;
}

const blank = (text: string) => text.trim() === '';

/**
 * The form's messages, checked when the parent saves. A password is judged as typed (a space is
 * one of its characters, and the password is sent so); only the emptiness checks ignore spaces.
 */
export function validateProfileForm(form: ProfileFormValues, confirmsContact = false): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (blank(form.fname)) errors.fname = REQUIRED_MESSAGE;
  if (blank(form.lname)) errors.lname = REQUIRED_MESSAGE;
  if (blank(form.email)) errors.email = EMAIL_REQUIRED_MESSAGE;
  else if (!isValidSignUpEmail(form.email.trim())) errors.email = EMAIL_INVALID_MESSAGE;
  if (!form.changePassword && !confirmsContact) return errors;
  if (blank(form.currentPassword)) errors.currentPassword = REQUIRED_MESSAGE;
  if (!form.changePassword) return errors;
  if (blank(form.newPassword)) errors.newPassword = NEW_PASSWORD_REQUIRED_MESSAGE;
  else if (form.newPassword.length < MIN_SETTINGS_PASSWORD_LENGTH) errors.newPassword = PASSWORD_TOO_SHORT_MESSAGE;
  if (blank(form.confirmPassword)) errors.confirmPassword = CONFIRM_REQUIRED_MESSAGE;
  else if (form.confirmPassword !== form.newPassword) errors.confirmPassword = PASSWORDS_DIFFER_MESSAGE;
  return errors;
}

export function hasErrors(errors: ProfileFormErrors): boolean {
  return Object.keys(errors).length > 0;
}
