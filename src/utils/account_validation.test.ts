import { describe, expect, it } from 'vitest';
import {
  isStrongPassword,
  isValidPhoneNumber,
  isWeakPassword,
  passwordRules,
  validateStep1,
  validateStep2,
  validateStep3,
  type AddressFields,
  type PersonalFields,
  type SecurityFields,
} from './account_validation';
import { SIGN_UP_SPECIAL_CHARACTERS, isValidSignUpEmail } from './form_rules';

describe('isValidSignUpEmail', () => {
  it.each([
    ['a@b.c', true],
    ['ana.reyes@example.ph', true],
    ['ana@example', false],
    ['ana @example.ph', false],
    ['ana@exa mple.ph', false],
    ['@example.ph', false],
    ['ana@@example.ph', false],
  ])('%s -> %s', (text, expected) => {
    expect(isValidSignUpEmail(text)).toBe(expected);
  });
});

describe('isValidPhoneNumber', () => {
  it.each([
    ['09171234567', true],
    ['9171234567', true],
    ['+63 917 123 4567', true],
    ['091712345', false],
    ['1234567890123456', false],
    ['', false],
  ])('%s -> %s', (text, expected) => {
    expect(isValidPhoneNumber(text)).toBe(expected);
  });
});

describe('passwords', () => {
  it.each(['welcome', 'WeLcOmE', 'PASSWORD', 'LetMeIn', '123456'])('%s is weak', (text) => {
    expect(isWeakPassword(text)).toBe(true);
  });

  it('takes only the whole text as weak', () => {
    expect(isWeakPassword('welcome1')).toBe(false);
  });

  it.each(Array.from(SIGN_UP_SPECIAL_CHARACTERS))('counts %s as a special character', (special) => {
    expect(isStrongPassword(`Abcdefg1${special}`)).toBe(true);
  });

  it('is not strong without a special character, or with one outside the set', () => {
    expect(isStrongPassword('Abcdefg12')).toBe(false);
    expect(isStrongPassword('Abcdefg1 ')).toBe(false);
    expect(isStrongPassword('Abcdefg1~')).toBe(false);
  });

  it('checks off each rule as the password grows', () => {
    const met = (password: string) => passwordRules(password).filter((rule) => rule.met).map((rule) => rule.label);
    expect(passwordRules('').map((rule) => [rule.label, rule.met])).toEqual([
      ['At least 8 characters', false],
      ['One uppercase letter (A-Z)', false],
      ['One lowercase letter (a-z)', false],
      ['One number (0-9)', false],
      ['One special character (!@#$%^&)', false],
      ['Not a common password', true],
    ]);
    expect(met('welcome')).toEqual(['One lowercase letter (a-z)']);
    expect(met('Welcome1')).toEqual([
      'At least 8 characters',
      'One uppercase letter (A-Z)',
      'One lowercase letter (a-z)',
      'One number (0-9)',
      'Not a common password',
    ]);
    expect(met('Welcome1"')).toHaveLength(6);
  });
});

describe('validateStep1', () => {
  const filled: PersonalFields = {
    firstName: 'Ana',
    lastName: 'Reyes',
    email: 'ana@example.ph',
    mobileNumber: '09171234567',
    gender: 'Female',
  };

  it.each<[string, Partial<PersonalFields>, string | null]>([
    ['everything filled', {}, null],
    ['all empty: the first name comes first', { firstName: '', lastName: '', email: '', mobileNumber: '', gender: '' }, 'Please enter your first name'],
    ['a first name of spaces', { firstName: '   ' }, 'Please enter your first name'],
    ['no last name', { lastName: ' ', email: 'bad' }, 'Please enter your last name'],
    ['no e-mail', { email: '' }, 'Please enter a valid email address'],
    ['an e-mail without a dot after the at sign', { email: 'ana@example', mobileNumber: '' }, 'Please enter a valid email address'],
    ['an e-mail inside spaces', { email: '  ana@example.ph  ' }, null],
    ['9 digits', { mobileNumber: '091712345' }, 'Please enter a valid phone number'],
    ['no number', { mobileNumber: '', gender: '' }, 'Please enter a valid phone number'],
    ['no gender', { gender: '' }, 'Please select your gender'],
  ])('%s', (_name, change, expected) => {
    expect(validateStep1({ ...filled, ...change })).toBe(expected);
  });
});

describe('validateStep2', () => {
  const filled: AddressFields = { province: 'Laguna', cityMunicipality: 'Calamba', barangay: 'Real', purok: 'Purok 1' };

  it.each<[Partial<AddressFields>, string | null]>([
    [{}, null],
    [{ province: '', cityMunicipality: '', barangay: '', purok: '' }, 'Please enter your province'],
    [{ cityMunicipality: ' ', barangay: '' }, 'Please enter your city or municipality'],
    [{ barangay: '', purok: '' }, 'Please enter your barangay'],
    [{ purok: '    ' }, 'Please enter your purok'],
  ])('%o -> %s', (change, expected) => {
    expect(validateStep2({ ...filled, ...change })).toBe(expected);
  });
});

describe('validateStep3', () => {
  const confirmed = (password: string): SecurityFields => ({ password, confirmPassword: password, consentGiven: true });

  it.each<[string, SecurityFields, string | null]>([
    ['8 characters meeting every rule', confirmed('Abcdef1!'), null],
    ['7 characters', confirmed('Abcde1!'), 'Password must be at least 8 characters long'],
    ['no special character', confirmed('Abcdefg12'), 'Password must contain uppercase, lowercase, number, and special character'],
    ['one special character added', confirmed('Abcdefg12%'), null],
    ['no upper-case letter', confirmed('abcdefg1!'), 'Password must contain uppercase, lowercase, number, and special character'],
    ['a confirmation that differs', { ...confirmed('Abcdef1!'), confirmPassword: 'Abcdef1!x' }, 'Passwords do not match'],
    ['a confirmation with a trailing space', { ...confirmed('Abcdef1!'), confirmPassword: 'Abcdef1! ' }, 'Passwords do not match'],
    ['no consent', { ...confirmed('Abcdef1!'), consentGiven: false }, 'Please agree to the Terms of Service and Privacy Policy'],
  ])('%s', (_name, fields, expected) => {
    expect(validateStep3(fields)).toBe(expected);
  });
});
