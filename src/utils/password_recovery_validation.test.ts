import { describe, expect, it } from 'vitest';
import { confirmPasswordError, contactError, newPasswordError, passwordRequirements } from './password_recovery_validation';

const INVALID = 'Please enter a valid email or phone number';

describe('contactError', () => {
  it.each([
    ['  0912-345-6789  ', null],
    ['(0917) 123 4567', null],
    ['09171234567', null],
    ['9171234567', null],
    ['+639171234567', null],
    ['0917123456', INVALID], // ten digits starting 09
    ['091712345678', INVALID],
    ['+63917123456', INVALID],
    ['8171234567', INVALID],
    ['0917.123.4567', INVALID],
    ['', 'Email or phone number is required'],
    ['   ', 'Email or phone number is required'],
  ])('phone %j → %j', (text, expected) => {
    expect(contactError(text)).toBe(expected);
  });

  it.each([
    [' parent.name+tag@mail-host.example.ph ', null],
    ['a_b%c@x.co', null],
    ['parent@example.c', INVALID],
    ['parent@example', INVALID],
    ['parent @example.com', INVALID],
    ['@example.com', INVALID],
    ['parent@@example.com', INVALID],
  ])('e-mail %j → %j', (text, expected) => {
    expect(contactError(text)).toBe(expected);
  });
});

describe('passwordRequirements', () => {
  it('counts a space as the special character: eight characters can meet all five', () => {
    expect(passwordRequirements('Abc 1xyz')).toEqual({ minLength: true, uppercase: true, lowercase: true, digit: true, special: true });
  });

  it('reports each rule on its own', () => {
    expect(passwordRequirements('')).toEqual({ minLength: false, uppercase: false, lowercase: false, digit: false, special: false });
    expect(passwordRequirements('ABCDEFG')).toEqual({ minLength: false, uppercase: true, lowercase: false, digit: false, special: false });
    expect(passwordRequirements('abcdefgh9')).toEqual({ minLength: true, uppercase: false, lowercase: true, digit: true, special: false });
    expect(passwordRequirements('ñ')).toMatchObject({ lowercase: false, special: true });
  });
});

describe('newPasswordError', () => {
  it.each([
    ['', 'Password is required'],
    ['Ab1!xyz', 'Password must be at least 8 characters'],
    ['abcdef1!', 'Password must contain at least one uppercase letter'],
    ['ABCDEF1!', 'Password must contain at least one lowercase letter'],
    ['Abcdefg!', 'Password must contain at least one number'],
    ['Abcdefg1', 'Password must contain at least one special character'],
    ['Abc 1xyz', null],
  ])('%j → %j', (password, expected) => {
    expect(newPasswordError(password)).toBe(expected);
  });
});

describe('confirmPasswordError', () => {
  it.each([
    ['Abc 1xyz', '', 'Please confirm your password'],
    ['Abc 1xyz', 'Abc 1xy', 'Passwords do not match'],
    ['Abc 1xyz', 'Abc 1xyz ', 'Passwords do not match'],
    ['Abc 1xyz', 'Abc 1xyz', null],
  ])('%j / %j → %j', (password, confirmation, expected) => {
    expect(confirmPasswordError(password, confirmation)).toBe(expected);
  });
});
