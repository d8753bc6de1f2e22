import { isContactEmail } from '../../src/utils/form_rules';
import { toInternationalMobile } from './phone_numbers';

export type Contact = { kind: 'email'; email: string } | { kind: 'phone'; phone: string };

/** An account's address: the form recovery accepts, so that every account can be found again. */
export function isEmailAddress(text: string): boolean {
  return isContactEmail(text);
}

/** An e-mail address or a Philippine mobile number, as a person types it to find an account. */
export function parseContact(text: string): Contact | null {
  const trimmed = text.trim();
  if (isEmailAddress(trimmed)) return { kind: 'email', email: trimmed };
  const phone = toInternationalMobile(trimmed);
  return phone == null ? null : { kind: 'phone', phone };
}
