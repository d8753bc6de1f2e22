import { describe, expect, it } from 'vitest';
import { hasCredentials, logoutVerdict, realLoginVerdict } from './debug_tests';

describe('the verdicts on a reply body', () => {
  it.each([
    ['{"status":"success","message":"Login successful"}', '✅ LOGIN SUCCESSFUL!', '✅ LOGOUT SUCCESSFUL!'],
    ['{"status":"already_logged_in"}', '✅ ALREADY LOGGED IN!', '❌ Logout failed or no session to clear'],
    ['{"status":"error","message":"Not logged in"}', '❌ Login failed - check credentials', '❌ Logout failed or no session to clear'],
    ['[{"status":"success"}]', '❌ Login failed - check credentials', '❌ Logout failed or no session to clear'],
    ['"success"', '❌ Login failed - check credentials', '❌ Logout failed or no session to clear'],
    ['<p>status: success</p>', '❌ Login failed - check credentials', '❌ Logout failed or no session to clear'],
    ['', '❌ Login failed - check credentials', '❌ Logout failed or no session to clear'],
  ])('of %j', (body, login, logout) => {
    expect([realLoginVerdict(body), logoutVerdict(body)]).toEqual([login, logout]);
  });
});

describe('the credentials a login test needs', () => {
  it.each([
    ['demo@mirolasta.test', 'Demo!2345', true],
    ['  09171234567 ', ' ', true],
    ['demo@mirolasta.test', '', false],
    ['   ', 'Demo!2345', false],
    ['', '', false],
  ])('%j and %j: %s', (contact, password, enough) => {
    expect(hasCredentials(contact, password)).toBe(enough);
  });
});
