import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isStrongPassword } from './account_validation';
import { _formatCountdown, formatMinutesSeconds } from './countdown_text';
import { hasAnySpecialCharacter, hasSignUpSpecialCharacter, isContactEmail, isValidSignUpEmail, meetsServerPasswordRule, onlyDigits } from './form_rules';

describe('form rules', () => {
  it('lets the server accept every password that sign-up accepts', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 8, maxLength: 24 }), (password) => {
        if (isStrongPassword(password)) expect(meetsServerPasswordRule(password)).toBe(true);
      }),
      { numRuns: 500, examples: [['Abcdefg1!'], ['Abcdefg1"'], ['Abcdefg1<']] },
    );
  });

  it.each([
    ['!', true, true],
    ['"', true, true],
    ['~', false, true],
    [' ', false, true],
    ['a', false, false],
  ])('counts %j as special: sign-up %s, recovery and server %s', (character, signUp, any) => {
    expect(hasSignUpSpecialCharacter(`Ab1${character}`)).toBe(signUp);
    expect(hasAnySpecialCharacter(`Ab1${character}`)).toBe(any);
  });

  it.each([
    ['ana@example.ph', true, true],
    ['a@b.c', true, false],
    ['ana@example', false, false],
    ['09171234567', false, false],
  ])('reads %s as a sign-up address: %s, as an account contact: %s', (text, signUp, contact) => {
    expect(isValidSignUpEmail(text)).toBe(signUp);
    expect(isContactEmail(text)).toBe(contact);
  });

  it('keeps the digits in order, at most as many as asked', () => {
    expect(onlyDigits('(0917) 123-4567')).toBe('09171234567');
    expect(onlyDigits('12a34 56789', 6)).toBe('123456');
  });

  it.each([
    [300, '5:00', '05:00'],
    [65, '1:05', '01:05'],
    [9, '0:09', '00:09'],
  ])('shows %i seconds as %s in the sign-up modal and %s on the recovery screen', (seconds, short, padded) => {
    expect(_formatCountdown(seconds)).toBe(short);
    expect(formatMinutesSeconds(seconds)).toBe(padded);
  });
});
