/*
 * Pins the words the settings screen uses for a request that failed and for a save that was taken.
 * Each failure in the first table runs through both actions, so a row shows whether its text
 * depends on saving or uploading.
 */
import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../../shell/request_outcome';
import { replyMessage, settingsFailureText } from './settings_failure_text';

/**
 * `locked` follows from `retryAfterSeconds`: 900 gives a locked refusal, null an unlocked one.
 */
const refused = (message: string | null, { fromOffice = true, byRecord = false, retryAfterSeconds = null as number | null } = {}): Refused =>
  ({ kind: 'refused', message, fromOffice, byRecord, locked: retryAfterSeconds != null, retryAfterSeconds });

describe('the settings screen\'s failure words', () => {
  // The last two columns differ just where the action's own words are used. The lock's 900 seconds
  // are shown as 15 minutes, and its text wins over the sentence that came with it.
  it.each<[string, ShownFailure, string, string]>([
    ['no connection', { kind: 'failed', reason: 'connection' }, 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a time-out', { kind: 'failed', reason: 'timeout' }, 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a 500 HTML page', refused(null, { fromOffice: false }), 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a 502 without a message', refused(null), 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a 413 that says why', refused('The photo must be 10 MB or smaller'), 'The photo must be 10 MB or smaller', 'The photo must be 10 MB or smaller'],
    ['a lock for too many tries', refused('Too many requests', { retryAfterSeconds: 900 }), 'Too many attempts. Try again in 15 minutes.', 'Too many attempts. Try again in 15 minutes.'],
    ['a record that says no, with its sentence', refused('Email already in use', { byRecord: true }), 'Email already in use', 'Email already in use'],
    ['a record that says no without one', refused(null, { byRecord: true }), 'Failed to update profile. Please try again.', 'Failed to upload photo. Please try again.'],
    ['an unreadable reply', { kind: 'failed', reason: 'unreadable' }, 'Failed to update profile. Please try again.', 'Failed to upload photo. Please try again.'],
    ['anything else', { kind: 'failed', reason: 'unexpected' }, 'Failed to update profile. Please try again.', 'Failed to upload photo. Please try again.'],
  ])('for %s', (_case, failure, save, upload) => {
    expect(settingsFailureText('save', failure)).toBe(save);
    expect(settingsFailureText('upload', failure)).toBe(upload);
  });

  // Two blanks count as no sentence, because the message is trimmed before the comparison; a real
  // sentence is returned as it came.
  it.each([
    ['Saved', 'Saved'],
    ['', 'Profile updated successfully!'],
    ['  ', 'Profile updated successfully!'],
  ])('says the office\'s sentence %j for a save it took, or its own without one', (message, shown) => {
    expect(replyMessage(message, 'Profile updated successfully!')).toBe(shown);
  });
});
