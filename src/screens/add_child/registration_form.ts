import type { DateTime } from 'luxon';
import { ChildRegistrationRequest, type ChildGender } from '../../models/child_registration_request';
import type { UserProfile } from '../../models/user_profile';
import type { PickedImage } from '../../platform/image_picker/image_picker_port';

export const DELIVERY_TYPES = ['Normal', 'Caesarean Section'] as const;
export const BIRTH_ORDERS = ['Single', 'Twin'] as const;
export const BIRTH_ATTENDANTS = ['Doctor', 'Midwife', 'Nurse', 'Hilot', 'Other'] as const;
export const OTHER_ATTENDANT = 'Other';

/** The form's text fields. */
export interface RegistrationTexts {
  firstName: string;
  lastName: string;
  placeOfBirth: string;
  province: string;
  cityMunicipality: string;
  barangay: string;
  purok: string;
  birthWeight: string;
  birthHeight: string;
  bloodType: string;
  allergies: string;
  placeNewbornScreening: string;
  motherName: string;
  fatherName: string;
  familyPlanning: string;
  birthAttendantOthers: string;
}

export interface RegistrationForm extends RegistrationTexts {
  birthDate: DateTime | null;
  lmpDate: DateTime | null;
  newbornScreeningDate: DateTime | null;
  gender: ChildGender;
  deliveryType: string;
  birthOrder: string;
  birthAttendant: string;
  babyCardImage: PickedImage | null;
  /** In the order of ticking. */
  selectedVaccines: readonly string[];
}

export type RegistrationField = 'firstName' | 'lastName' | 'birthDate' | 'province' | 'cityMunicipality' | 'barangay' | 'purok' | 'motherName';
export type FieldErrors = Partial<Record<RegistrationField, string>>;

const EMPTY_TEXTS: RegistrationTexts = {
  firstName: '',
  lastName: '',
  placeOfBirth: '',
  province: '',
  cityMunicipality: '',
  barangay: '',
  purok: '',
  birthWeight: '',
  birthHeight: '',
  bloodType: '',
  allergies: '',
  placeNewbornScreening: '',
  motherName: '',
  fatherName: '',
  familyPlanning: '',
  birthAttendantOthers: '',
};

export const EMPTY_FORM: RegistrationForm = Object.freeze({
  ...EMPTY_TEXTS,
  birthDate: null,
  lmpDate: null,
  newbornScreeningDate: null,
  gender: 'Male',
  deliveryType: 'Normal',
  birthOrder: 'Single',
  birthAttendant: 'Doctor',
  babyCardImage: null,
  selectedVaccines: [],
});

const blank = (text: string) => text.trim() === '';

// Every required text counts as missing when only blanks were typed.
const REQUIRED_TEXTS: ReadonlyArray<readonly [RegistrationField & keyof RegistrationTexts, string]> = [
  ['firstName', 'First name is required'],
  ['lastName', 'Last name is required'],
  ['province', 'Province is required'],
  ['cityMunicipality', 'City / Municipality is required'],
  ['barangay', 'Barangay is required'],
  ['purok', 'Purok is required'],
  ['motherName', 'Mother name is required'],
];

/** The message of each field that fails its rule; empty when the form may be sent. */
export function validateForm(form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, message] of REQUIRED_TEXTS) if (blank(form[field])) errors[field] = message;
  if (form.birthDate == null) errors.birthDate = 'Birth date is required';
  return errors;
}

function genderOf(profile: UserProfile | null): string | null {
  return profile?.gender == null ? null : profile.gender.toLowerCase();
}

const isFemale = (gender: string | null) => gender === 'female' || gender === 'f';
const isMale = (gender: string | null) => gender === 'male' || gender === 'm';

/** The label of the mother's or the father's name field: "(You)" marks the parent's own. */
export function _getParentLabel(kind: 'mother' | 'father', profile: UserProfile | null): string {
  const gender = genderOf(profile);
  if (kind === 'mother') return isFemale(gender) ? 'Mother Name * (You)' : 'Mother Name *';
  return isMale(gender) ? 'Father Name (You)' : 'Father Name';
}

type AddressTexts = Pick<RegistrationTexts, 'province' | 'cityMunicipality' | 'barangay' | 'purok'>;
const ADDRESS_FIELDS: ReadonlyArray<keyof AddressTexts> = ['province', 'cityMunicipality', 'barangay', 'purok'];

/** The address fields filled from a place written "province, city, barangay, purok"; fields without a piece keep their text. */
export function _prefillAddressFields<F extends AddressTexts>(form: F, place: string | null): F {
  if (place == null || blank(place)) return form;
  const pieces = place.split(',').map((piece) => piece.trim()).filter((piece) => piece !== '');
  const filled = { ...form };
  ADDRESS_FIELDS.forEach((field, index) => {
    if (index < pieces.length) filled[field] = pieces[index];
  });
  return filled;
}

/** The address sent: the four fields trimmed, empty ones left out, joined by ", ". */
export function _composeAddress(form: AddressTexts): string {
  return ADDRESS_FIELDS.map((field) => form[field].trim()).filter((piece) => piece !== '').join(', ');
}

/** The form once the profile came: the address from its place, and the parent's own name in the field of their gender. */
export function withProfile(form: RegistrationForm, profile: UserProfile): RegistrationForm {
  const filled = _prefillAddressFields(form, profile.place);
  const gender = genderOf(profile);
  if (isFemale(gender)) return { ...filled, motherName: profile.fullName };
  if (isMale(gender)) return { ...filled, fatherName: profile.fullName };
  return filled;
}

/**
 * The form after a registration went through: empty for the next child, but with the address
 * of the profile again and, for a parent whose gender is known, both parents' names kept.
 */
export function _resetForm(form: RegistrationForm, profile: UserProfile | null): RegistrationForm {
  const place = profile?.place;
  const address = place != null && place !== '' ? _prefillAddressFields({ ...EMPTY_TEXTS }, place) : EMPTY_TEXTS;
  const keepNames = profile != null && profile.gender != null;
  return {
    ...EMPTY_FORM,
    province: address.province,
    cityMunicipality: address.cityMunicipality,
    barangay: address.barangay,
    purok: address.purok,
    motherName: keepNames ? form.motherName : '',
    fatherName: keepNames ? form.fatherName : '',
  };
}

/** The request for a form that passed `validateForm` (so it has a birth date). */
export function toRegistrationRequest(form: RegistrationForm): ChildRegistrationRequest {
  if (form.birthDate == null) throw new Error('A registration needs a birth date');
  const other = form.birthAttendant === OTHER_ATTENDANT;
  return new ChildRegistrationRequest({
    childFname: form.firstName,
    childLname: form.lastName,
    childGender: form.gender,
    childBirthDate: form.birthDate,
    childAddress: _composeAddress(form),
    placeOfBirth: form.placeOfBirth,
    motherName: form.motherName,
    fatherName: form.fatherName,
    birthWeight: form.birthWeight,
    birthHeight: form.birthHeight,
    birthAttendant: other ? form.birthAttendantOthers : form.birthAttendant,
    birthAttendantOthers: other ? form.birthAttendantOthers : null,
    deliveryType: form.deliveryType,
    birthOrder: form.birthOrder,
    bloodType: form.bloodType,
    allergies: form.allergies,
    lmp: form.lmpDate,
    familyPlanning: form.familyPlanning,
    dateNewbornScreening: form.newbornScreeningDate,
    placeNewbornScreening: form.placeNewbornScreening,
    vaccinesReceived: form.selectedVaccines,
  });
}

/** The name the success messages show: the office's, or else the names as typed. */
export function registeredName(childName: string | null, form: Pick<RegistrationForm, 'firstName' | 'lastName'>): string {
  if (childName != null && !blank(childName)) return childName.trim();
  return `${form.firstName.trim()} ${form.lastName.trim()}`.trim();
}
