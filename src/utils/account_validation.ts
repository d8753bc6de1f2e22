// Checks of the account form. Each step validator returns the first message to show, or null.

import {
  hasDigit,
  hasLowercase,
  hasSignUpSpecialCharacter,
  hasUppercase,
  isValidSignUpEmail,
  MIN_PASSWORD_LENGTH,
  onlyDigits,
} from './form_rules';

/** Compared in lower case, whole text only. */
export const WEAK_PASSWORDS: readonly string[] = ['password', '123456', 'qwerty', 'admin', 'letmein', 'welcome'];

/** 10 to 15 digits once everything else is removed. */
export function isValidPhoneNumber(text: string): boolean {
  const digits = onlyDigits(text);
  return digits.length >= 10 && digits.length <= 15;
}

export function isWeakPassword(text: string): boolean {
  return WEAK_PASSWORDS.includes(text.toLowerCase());
}

export function isStrongPassword(text: string): boolean {
  return hasUppercase(text) && hasLowercase(text) && hasDigit(text) && hasSignUpSpecialCharacter(text) && !isWeakPassword(text);
}

export interface PasswordRule {
  readonly label: string;
  readonly met: boolean;
}

/** The requirement lines shown under the password, in display order. */
export function passwordRules(password: string): PasswordRule[] {
  return [
    { label: 'At least 8 characters', met: password.length >= MIN_PASSWORD_LENGTH },
    { label: 'One uppercase letter (A-Z)', met: hasUppercase(password) },
    { label: 'One lowercase letter (a-z)', met: hasLowercase(password) },
    { label: 'One number (0-9)', met: hasDigit(password) },
    { label: 'One special character (!@#$%^&)', met: hasSignUpSpecialCharacter(password) },
    { label: 'Not a common password', met: !isWeakPassword(password) },
  ];
}

export interface PersonalFields {
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  /** Empty while not chosen. */
  gender: string;
}

export interface AddressFields {
  province: string;
  cityMunicipality: string;
  barangay: string;
  purok: string;
}

export interface SecurityFields {
  password: string;
  confirmPassword: string;
  consentGiven: boolean;
}

export function validateStep1(fields: PersonalFields): string | null {
  if (fields.firstName.trim() === '') return 'Please enter your first name';
  if (fields.lastName.trim() === '') return 'Please enter your last name';
  const email = fields.email.trim();
  if (email === '' || !isValidSignUpEmail(email)) return 'Please enter a valid email address';
  const mobile = fields.mobileNumber.trim();
  if (mobile === '' || !isValidPhoneNumber(mobile)) return 'Please enter a valid phone number';
  if (fields.gender === '') return 'Please select your gender';
  return null;
}

export function validateStep2(fields: AddressFields): string | null {
  if (fields.province.trim() === '') return 'Please enter your province';
  if (fields.cityMunicipality.trim() === '') return 'Please enter your city or municipality';
  if (fields.barangay.trim() === '') return 'Please enter your barangay';
  if (fields.purok.trim() === '') return 'Please enter your purok';
  return null;
}

// Passwords are taken as typed, never trimmed.
export function validateStep3(fields: SecurityFields): string | null {
  if (fields.password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters long';
  if (!isStrongPassword(fields.password)) {
    return 'Password must contain uppercase, lowercase, number, and special character';
  }
  if (fields.confirmPassword !== fields.password) return 'Passwords do not match';
  if (!fields.consentGiven) return 'Please agree to the Terms of Service and Privacy Policy';
  return null;
}
