import { toInternationalMobile } from './phone_numbers';

export type Contact = { kind: 'email'; email: string } | { kind: 'phone'; phone: string };

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** An e-mail address or a Philippine mobile number, as a person types it to find an account. */
export function parseContact(text: string): Contact | null {
  const trimmed = text.trim();
  if (isEmailAddress(trimmed)) return { kind: 'email', email: trimmed };
  const phone = toInternationalMobile(trimmed);
  return phone == null ? null : { kind: 'phone', phone };
}
