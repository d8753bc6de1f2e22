import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../models/user_profile';
import {
  _composeAddress,
  _getParentLabel,
  _prefillAddressFields,
  _resetForm,
  EMPTY_FORM,
  registeredName,
  toRegistrationRequest,
  validateForm,
  withProfile,
  type RegistrationForm,
} from './registration_form';
import { VACCINE_OPTIONS } from './vaccine_options';
import { VaccineCatalog } from '../../utils/vaccine_catalog';

const profile = (gender: string | null, place: string | null = 'Cebu, Cebu City, Lahug, Purok 1') =>
  UserProfile.fromJson({ user_id: 'u1', fname: 'Maria', lname: 'Reyes', email: 'm@example.com', gender, place });

const filled: RegistrationForm = {
  ...EMPTY_FORM,
  firstName: 'Ana',
  lastName: 'Reyes',
  birthDate: DateTime.local(2024, 3, 5),
  province: 'Cebu',
  cityMunicipality: 'Cebu City',
  barangay: 'Lahug',
  purok: 'Purok 1',
  motherName: 'Maria Reyes',
};

describe('validateForm', () => {
  it('passes a filled form', () => {
    expect(validateForm(filled)).toEqual({});
  });

  it('names every missing required field, blanks counting as missing', () => {
    expect(
      validateForm({ ...EMPTY_FORM, firstName: '   ', lastName: '\t', motherName: ' ', province: ' ', cityMunicipality: '', barangay: ' ', purok: '   ' }),
    ).toEqual({
      firstName: 'First name is required',
      lastName: 'Last name is required',
      birthDate: 'Birth date is required',
      province: 'Province is required',
      cityMunicipality: 'City / Municipality is required',
      barangay: 'Barangay is required',
      purok: 'Purok is required',
      motherName: 'Mother name is required',
    });
  });
});

describe('parent labels and the profile', () => {
  it.each([
    ['F', 'Mother Name * (You)', 'Father Name'],
    ['female', 'Mother Name * (You)', 'Father Name'],
    ['M', 'Mother Name *', 'Father Name (You)'],
    ['Male', 'Mother Name *', 'Father Name (You)'],
    ['other', 'Mother Name *', 'Father Name'],
    [null, 'Mother Name *', 'Father Name'],
  ] as const)('labels the fields for the gender %j', (gender, mother, father) => {
    expect([_getParentLabel('mother', profile(gender)), _getParentLabel('father', profile(gender))]).toEqual([mother, father]);
  });

  it('labels the fields plainly without a profile', () => {
    expect([_getParentLabel('mother', null), _getParentLabel('father', null)]).toEqual(['Mother Name *', 'Father Name']);
  });

  it.each([
    ['F', { motherName: 'Maria Reyes', fatherName: 'typed' }],
    ['m', { motherName: 'typed', fatherName: 'Maria Reyes' }],
    ['x', { motherName: 'typed', fatherName: 'typed' }],
  ] as const)('puts the full name into the field of the gender %j, over what was typed', (gender, names) => {
    const form = withProfile({ ...EMPTY_FORM, motherName: 'typed', fatherName: 'typed' }, profile(gender));
    expect({ motherName: form.motherName, fatherName: form.fatherName }).toEqual(names);
  });
});

describe('addresses', () => {
  const before = { province: 'P', cityMunicipality: 'C', barangay: 'B', purok: 'K' };

  it.each([
    ['four pieces', ' Cebu , Cebu City,Lahug ,Purok 1 ', { province: 'Cebu', cityMunicipality: 'Cebu City', barangay: 'Lahug', purok: 'Purok 1' }],
    ['an empty middle piece', 'Cebu, , Lahug', { province: 'Cebu', cityMunicipality: 'Lahug', barangay: 'B', purok: 'K' }],
    ['more than four pieces', 'a,b,c,d,e', { province: 'a', cityMunicipality: 'b', barangay: 'c', purok: 'd' }],
    ['only blanks', '   ', before],
    ['no place', null, before],
  ] as const)('fills the fields from %s', (_case, place, expected) => {
    expect(_prefillAddressFields(before, place)).toEqual(expected);
  });

  it('composes the trimmed fields without the empty ones, the inverse of the pre-filling', () => {
    expect(_composeAddress({ province: ' Cebu ', cityMunicipality: '', barangay: '  ', purok: 'Purok 1' })).toBe('Cebu, Purok 1');
    const place = 'Cebu , Cebu City,Lahug, Purok 1';
    expect(_composeAddress(_prefillAddressFields(before, place))).toBe('Cebu, Cebu City, Lahug, Purok 1');
  });
});

describe('_resetForm', () => {
  const used: RegistrationForm = {
    ...filled,
    placeOfBirth: 'Cebu',
    fatherName: 'Jose',
    familyPlanning: 'Pills',
    birthAttendant: 'Other',
    birthAttendantOthers: 'Aunt',
    gender: 'Female',
    deliveryType: 'Caesarean Section',
    birthOrder: 'Twin',
    lmpDate: DateTime.local(2023, 6, 1),
    newbornScreeningDate: DateTime.local(2024, 3, 7),
    province: 'Typed',
    selectedVaccines: ['BCG'],
    babyCardImage: { name: 'c.jpg', bytes: new Uint8Array([1]), mimeType: 'image/jpeg' },
  };

  it('empties the form but keeps both names and refills the address for a parent with a gender', () => {
    expect(_resetForm(used, profile('F'))).toEqual({
      ...EMPTY_FORM,
      motherName: 'Maria Reyes',
      fatherName: 'Jose',
      province: 'Cebu',
      cityMunicipality: 'Cebu City',
      barangay: 'Lahug',
      purok: 'Purok 1',
    });
  });

  it.each([
    ['no profile', null],
    ['a profile without gender or place', profile(null, '')],
  ])('clears names and address with %s', (_case, parent) => {
    expect(_resetForm(used, parent)).toEqual(EMPTY_FORM);
  });
});

describe('the request of a form', () => {
  it.each([
    ['"Other" with a text', { birthAttendant: 'Other', birthAttendantOthers: ' Aunt ' }, { birth_attendant: 'Aunt', birth_attendant_others: 'Aunt' }],
    ['"Other" without a text', { birthAttendant: 'Other', birthAttendantOthers: ' ' }, {}],
    ['"Nurse", with a hidden text kept', { birthAttendant: 'Nurse', birthAttendantOthers: 'Aunt' }, { birth_attendant: 'Nurse' }],
  ] as const)('sends the attendant for %s', (_case, fields, expected) => {
    const map = toRegistrationRequest({ ...filled, ...fields }).toFormMap();
    expect({ birth_attendant: map.birth_attendant, birth_attendant_others: map.birth_attendant_others }).toEqual({
      birth_attendant: undefined,
      birth_attendant_others: undefined,
      ...expected,
    });
  });

  it('sends the composed address, the dates and the ticked vaccines', () => {
    const map = toRegistrationRequest({ ...filled, lmpDate: DateTime.local(2023, 6, 1), selectedVaccines: ['MCV2 (MMR)', 'BCG'] }).toFormMap();
    expect(map).toMatchObject({ child_address: 'Cebu, Cebu City, Lahug, Purok 1', child_birth_date: '2024-03-05', lpm: '2023-06-01', 'vaccines_received[]': ['BCG', 'MCV2 (MMR)'] });
  });

  it('offers only vaccine values the catalogue accepts', () => {
    expect(VaccineCatalog.normalizeOutgoingSelections(VACCINE_OPTIONS.map((option) => option.value))).toEqual(VACCINE_OPTIONS.map((option) => option.value));
  });

  it.each([
    ['  Ana Reyes ', 'Ana Reyes'],
    ['   ', 'Ana Reyes'],
    [null, 'Ana Reyes'],
  ])('names the child %j as %j', (childName, expected) => {
    expect(registeredName(childName, { firstName: ' Ana ', lastName: 'Reyes ' })).toBe(expected);
  });
});
