// The rules that the account forms, the recovery forms and the dev server share. Where two
// screens deliberately differ, both rules are here, side by side, with the reason.

/** Every one-time code has six digits. */
export const ONE_TIME_CODE_LENGTH = 6;

/** Screens count every code down from five minutes, whatever validity the backend announces. */
export const ONE_TIME_CODE_VALID_SECONDS = 300;

/** The digits of `text` in order, at most `maxDigits` of them. */
export function onlyDigits(text: string, maxDigits = Number.POSITIVE_INFINITY): string {
  return text.replace(/\D/g, '').slice(0, maxDigits);
}

// ---- E-mail addresses ------------------------------------------------------------------------
// The sign-up form only checks the shape "something@something.something". Finding an account
// (recovery, the server reading a contact) asks for the stricter common form, so that a phone
// number is never read as an address; the server stores only addresses of that form, so that
// every account can be found again, and tells sign-up so in its own words.

/** The sign-up form's check: no spaces, one "@", a dot after it. */
export function isValidSignUpEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** An account's e-mail address as typed to find the account: name@domain.tld, tld of 2+ letters. */
export function isContactEmail(text: string): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(text);
}

// ---- Passwords --------------------------------------------------------------------------------

export const MIN_PASSWORD_LENGTH = 8;

export const hasUppercase = (text: string): boolean => /[A-Z]/.test(text);
export const hasLowercase = (text: string): boolean => /[a-z]/.test(text);
export const hasDigit = (text: string): boolean => /[0-9]/.test(text);

/**
 * The special characters the sign-up form asks for, exactly these twenty; the form lists them in
 * its checklist. A new password there needs one of them.
 */
export const SIGN_UP_SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

export function hasSignUpSpecialCharacter(text: string): boolean {
  return Array.from(SIGN_UP_SPECIAL_CHARACTERS).some((character) => text.includes(character));
}

/**
 * The reset form, and the server for every password, count any character other than A–Z, a–z and
 * 0–9 (a space too). This is the wider rule: every password sign-up accepts passes it, so the
 * server never refuses what a form let through.
 */
export function hasAnySpecialCharacter(text: string): boolean {
  return /[^A-Za-z0-9]/.test(text);
}

/** What the server requires of every new password. */
export function meetsServerPasswordRule(password: string): boolean {
  return (
    password.length >= MIN_PASSWORD_LENGTH &&
    hasUppercase(password) &&
    hasLowercase(password) &&
    hasDigit(password) &&
    hasAnySpecialCharacter(password)
  );
}

/**
 * The settings form's own floor for a new password, counted as typed. It only catches a slip
 * before the request: the server still applies `meetsServerPasswordRule` and says why it refused.
 */
export const MIN_SETTINGS_PASSWORD_LENGTH = 6;
