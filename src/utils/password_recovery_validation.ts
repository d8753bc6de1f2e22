// Checks of the password recovery forms. Each returns the message to show under its field, or
// null when the entry is acceptable.

import { hasAnySpecialCharacter, hasDigit, hasLowercase, hasUppercase, isContactEmail, MIN_PASSWORD_LENGTH } from './form_rules';

const MOBILE_NUMBER = /^(09\d{9}|\+639\d{9}|9\d{9})$/;
// Separators people type inside a number: "(0917) 123-4567".
const NUMBER_SEPARATORS = /[\s\-()]/g;

/** The contact a reset code is requested for: an e-mail address or a mobile number. */
export function contactError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Email or phone number is required';
  if (isContactEmail(trimmed)) return null;
  if (MOBILE_NUMBER.test(trimmed.replace(NUMBER_SEPARATORS, ''))) return null;
  return 'Please enter a valid email or phone number';
}

export interface PasswordRequirements {
  minLength: boolean;
  uppercase: boolean;
  lowercase: boolean;
  digit: boolean;
  /** Anything but A–Z, a–z and 0–9; a space counts. */
  special: boolean;
}

export function passwordRequirements(password: string): PasswordRequirements {
  return {
    minLength: password.length >= MIN_PASSWORD_LENGTH,
    uppercase: hasUppercase(password),
    lowercase: hasLowercase(password),
    digit: hasDigit(password),
    special: hasAnySpecialCharacter(password),
  };
}

/** The first rule the new password breaks, in the order the form reports them. */
export function newPasswordError(password: string): string | null {
  if (password === '') return 'Password is required';
  const met = passwordRequirements(password);
  if (!met.minLength) return 'Password must be at least 8 characters';
  if (!met.uppercase) return 'Password must contain at least one uppercase letter';
  if (!met.lowercase) return 'Password must contain at least one lowercase letter';
  if (!met.digit) return 'Password must contain at least one number';
  if (!met.special) return 'Password must contain at least one special character';
  return null;
}

export function confirmPasswordError(password: string, confirmation: string): string | null {
  if (confirmation === '') return 'Please confirm your password';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}
