/*
 * Pins the exact sentence the login error dialog shows for each kind of failed login. Every row
 * builds a ShownFailure, by a helper or ready-made, hands it to _extractLoginErrorMessage and
 * compares the returned text whole. No screen or server takes part, so a failing row points at the
 * mapping from failure to wording.
 */
import { describe, expect, it } from 'vitest';
import type { ShownFailure } from '../shell/request_outcome';
import { failed, locked, refused, refusedByPage } from '../test_support/shown_failures';
import { _extractLoginErrorMessage } from './login_failure_text';

describe('_extractLoginErrorMessage', () => {
  // The order of checks decides the text. 'Login failed: invalid credentials' holds a lower-case
  // 'invalid' and becomes the credentials sentence, while 'Invalid email/phone or password'
  // matches neither word and passes through unchanged. A refusal by record without a sentence
  // turns into an empty text and so the full 'Login failed. Please try again.', whereas an error
  // reply without one reads just 'Login failed'. The wait of a lock is given in seconds: 900 / 60
  // makes the 15 minutes.
  it.each<[string, ShownFailure, string]>([
    // The backend refused, in its own words.
    ['its wrong-credentials sentence', refused('Incorrect email/phone or password'), 'Incorrect email or password. Please try again.'],
    ['another with "invalid"', refused('Login failed: invalid credentials'), 'Incorrect email or password. Please try again.'],
    // Only these letter cases count.
    ['"Invalid" capitalised', refused('Invalid email/phone or password'), 'Invalid email/phone or password'],
    ['"INVALID"', refused('INVALID credentials'), 'INVALID credentials'],
    ['a prefixed sentence', refused('Exception: Account is locked'), 'Account is locked'],
    ['any other sentence', refused('Account not verified'), 'Account not verified'],
    ['one about the network', refused('Network error while checking'), 'Network error. Please check your connection.'],
    ['the prefix alone', refused('Exception: '), 'Login failed. Please try again.'],
    ['no sentence', refused(null), 'Login failed. Please try again.'],
    ['an error reply of the office without a sentence', refused(null, { byRecord: false }), 'Login failed'],
    ['an error reply of the office with its sentence', refused('Account is disabled', { byRecord: false }), 'Account is disabled'],
    ['the expiry\'s text', refused('Your login has expired.'), 'Your login has expired.'],
    ['a lock with its wait', locked(900), 'Too many attempts. Try again in 15 minutes.'],
    ['a lock without one', locked(null), 'Too many attempts. Please try again later.'],
    // An error page in place of the office's reply, or no readable reply at all.
    ['an error page', refusedByPage, 'Network error. Please check your connection.'],
    ['an error page of a 429', refused(null, { fromOffice: false, locked: true }), 'Too many attempts. Please try again later.'],
    ['no connection', failed('connection'), 'Network error. Please check your connection.'],
    ['a time-out', failed('timeout'), 'Network error. Please check your connection.'],
    ['an unreadable reply', failed('unreadable'), 'Network error. Please check your connection.'],
    // Nothing of an unexpected fault reaches the dialog.
    ['an unexpected fault', failed('unexpected'), 'Login failed. Please try again.'],
  ])('%s gives %j', (_case, failure, message) => {
    expect(_extractLoginErrorMessage(failure)).toBe(message);
  });
});
