import { meetsServerPasswordRule } from '../../src/utils/form_rules';

export const WEAK_PASSWORD_MESSAGE =
  'Password must be at least 8 characters and contain an uppercase letter, a lowercase letter, a number and a special character';

/** The app's server rule: 8+ characters, upper and lower case, a digit and anything else (a space counts). */
export function isStrongPassword(password: string): boolean {
  return meetsServerPasswordRule(password);
}
