// Checks of the account form. Each step validator returns the first message to show, or null.

/** Compared in lower case, whole text only. */
export const WEAK_PASSWORDS: readonly string[] = ['password', '123456', 'qwerty', 'admin', 'letmein', 'welcome'];

/** The special characters that count for the password rule. */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

export const MIN_PASSWORD_LENGTH = 8;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** 10 to 15 digits once everything else is removed. */
export function isValidPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  return digits.length >= 10 && digits.length <= 15;
}

export function isWeakPassword(text: string): boolean {
  return WEAK_PASSWORDS.includes(text.toLowerCase());
}

export function isStrongPassword(text: string): boolean {
  return /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text) && SPECIAL.test(text) && !isWeakPassword(text);
}

export interface PasswordRule {
  readonly label: string;
  readonly met: boolean;
}

/** The requirement lines shown under the password, in display order. */
export function passwordRules(password: string): PasswordRule[] {
  return [
    { label: 'At least 8 characters', met: password.length >= MIN_PASSWORD_LENGTH },
    { label: 'One uppercase letter (A-Z)', met: /[A-Z]/.test(password) },
    { label: 'One lowercase letter (a-z)', met: /[a-z]/.test(password) },
    { label: 'One number (0-9)', met: /[0-9]/.test(password) },
    { label: 'One special character (!@#$%^&)', met: SPECIAL.test(password) },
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
  if (email === '' || !isValidEmail(email)) return 'Please enter a valid email address';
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
