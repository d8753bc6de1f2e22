import { describe, expect, it } from 'vitest';
import type { ProfileFormValues } from '../../models/profile_update_request';
import { UserProfile } from '../../models/user_profile';
import { EMPTY_PROFILE_FORM, genderOptions, validateProfileForm, withoutPasswordChange, withProfile } from './profile_form';

const FILLED: ProfileFormValues = { ...EMPTY_PROFILE_FORM, fname: 'Maria', lname: 'Santos', email: 'maria@example.ph' };
const CHANGING: ProfileFormValues = { ...FILLED, changePassword: true, currentPassword: 'Old!2345', newPassword: 'abcdef', confirmPassword: 'abcdef' };

describe('validateProfileForm', () => {
  it.each<[string, Partial<ProfileFormValues>, Record<string, string>]>([
    ['a complete profile', {}, {}],
    ['names of blanks only', { fname: '   ', lname: '\t' }, { fname: 'This field is required', lname: 'This field is required' }],
    ['an e-mail of blanks', { email: '  ' }, { email: 'Email is required' }],
    ['"a@b" (no dot after the "@")', { email: 'a@b' }, { email: 'Please enter a valid email' }],
    ['a blank inside the e-mail', { email: 'maria santos@example.ph' }, { email: 'Please enter a valid email' }],
    ['an e-mail with "+" and a long ending', { email: 'maria+clinic@mail.city.health' }, {}],
    ['an ending of five letters', { email: 'maria@example.clinic' }, {}],
    ['blanks around the e-mail (it is sent trimmed)', { email: '  maria@example.ph ' }, {}],
    ['password fields left empty while the switch is off', { currentPassword: '', newPassword: 'abc' }, {}],
  ])('accepts or refuses %s', (_case, patch, errors) => {
    expect(validateProfileForm({ ...FILLED, ...patch })).toEqual(errors);
  });

  it.each<[string, Partial<ProfileFormValues>, Record<string, string>]>([
    ['six characters', {}, {}],
    ['five characters', { newPassword: 'abcde', confirmPassword: 'abcde' }, { newPassword: 'Password must be at least 6 characters' }],
    // A blank is one of the password's characters: it is sent and typed at login so.
    ['five letters and a leading blank', { newPassword: ' abcde', confirmPassword: ' abcde' }, {}],
    ['the same password with blanks around it in all three', { currentPassword: ' Old!2345 ', newPassword: ' abcdef ', confirmPassword: ' abcdef ' }, {}],
    ['a confirmation that differs only by a trailing blank', { confirmPassword: 'abcdef ' }, { confirmPassword: 'Passwords do not match' }],
    [
      'three fields of blanks',
      { currentPassword: '  ', newPassword: '      ', confirmPassword: ' ' },
      { currentPassword: 'This field is required', newPassword: 'New password is required', confirmPassword: 'Please confirm your new password' },
    ],
    ['a short new password and another confirmation', { newPassword: 'abc', confirmPassword: 'abd' }, { newPassword: 'Password must be at least 6 characters', confirmPassword: 'Passwords do not match' }],
  ])('with the Security switch on, judges %s', (_case, patch, errors) => {
    expect(validateProfileForm({ ...CHANGING, ...patch })).toEqual(errors);
  });
});

describe('genderOptions', () => {
  const values = (stored: string | null) => genderOptions(stored).map((option) => [option.value, option.label]);

  it.each([null, '', 'Male', 'Other'])('offers none and the three choices for %j', (stored) => {
    expect(values(stored)).toEqual([['', 'Select Gender'], ['Male', 'Male'], ['Female', 'Female'], ['Other', 'Other']]);
  });

  it.each(['female', 'F'])('keeps the office\'s %j as an option of its own, last', (stored) => {
    expect(values(stored).at(-1)).toEqual([stored, stored]);
    expect(values(stored)).toHaveLength(5);
  });
});

describe('filling the form', () => {
  const profile = UserProfile.fromJson({ user_id: 'u1', fname: 'Maria', lname: 'Santos', email: 'm@example.ph', gender: 'female', place: null, nhts: 'Yes' });

  it('takes the profile\'s values, empty text for what it lacks, and leaves the Security part alone', () => {
    const typed = { ...EMPTY_PROFILE_FORM, changePassword: true, currentPassword: 'x', place: 'old', phoneNumber: 'old' };
    expect(withProfile(typed, profile)).toEqual({
      ...typed,
      fname: 'Maria',
      lname: 'Santos',
      email: 'm@example.ph',
      phoneNumber: '',
      gender: 'female',
      place: '',
      philhealthNo: '',
      nhts: 'Yes',
    });
  });

  it('turns the switch off with the three password fields emptied', () => {
    expect(withoutPasswordChange(CHANGING)).toEqual(FILLED);
  });
});
