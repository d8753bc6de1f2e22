import { describe, expect, it } from 'vitest';
import { AuthExpiredException } from '../services/api_errors';
import { _extractLoginErrorMessage } from './login_error_message';

describe('_extractLoginErrorMessage', () => {
  it.each([
    [new Error('Network error. Please check your connection.'), 'Network error. Please check your connection.'],
    [new Error('Incorrect email/phone or password'), 'Incorrect email or password. Please try again.'],
    [new Error('Login failed: invalid credentials'), 'Incorrect email or password. Please try again.'],
    // Only these letter cases count.
    [new Error('Invalid email/phone or password'), 'Invalid email/phone or password'],
    [new Error('INVALID credentials'), 'INVALID credentials'],
    [new Error('Exception: Account is locked'), 'Account is locked'],
    [new Error('Account not verified'), 'Account not verified'],
    [new Error(''), 'Login failed. Please try again.'],
    [new AuthExpiredException(), 'Your login has expired.'],
  ])('%s gives %j', (error, message) => {
    expect(_extractLoginErrorMessage(error)).toBe(message);
  });
});
