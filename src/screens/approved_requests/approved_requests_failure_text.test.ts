/*
 * Checks the words a failure gets on the approved requests screen, without rendering the screen.
 * The first table runs each failure through both actions, because the same failure can read
 * differently for loading the list and for a download. The second feeds deviceFailureText the
 * kinds of value that saving or opening a file can throw.
 */
import { describe, expect, it } from 'vitest';
import type { Failed, Refused, ShownFailure } from '../../shell/request_outcome';
import { approvedRequestsFailureText, deviceFailureText } from './approved_requests_failure_text';
import { NoExternalStorageException, StoragePermissionDeniedException } from './save_pdf';

/**
 * The lock follows from the wait: a row that gives 120 seconds is a locked refusal, a row that
 * gives none is not.
 */
const refused = (message: string | null, fromOffice = true, retryAfterSeconds: number | null = null): Refused =>
  ({ kind: 'refused', message, fromOffice, byRecord: false, locked: retryAfterSeconds != null, retryAfterSeconds });
/**
 * byRecord comes after the spread so that it overrides the false set there; it alone decides which
 * of the two load texts a refusal gets.
 */
const byRecord = (message: string | null): Refused => ({ ...refused(message), byRecord: true });
const failed = (reason: Failed['reason']): Failed => ({ kind: 'failed', reason });

describe('approvedRequestsFailureText', () => {
  // The columns are the case, the failure, the text for a load and the text for a download. A load
  // hides the office's "Not found" behind the network sentence, while a download shows it; the
  // lock's 120 seconds read as 2 minutes.
  it.each<[string, ShownFailure, string, string]>([
    ['a list record that is not a success', byRecord(null), 'Failed to load approved requests', 'The server could not complete the request. Please try again later.'],
    ['an error reply without a sentence', refused(null), 'Network error. Please try again.', 'The server could not complete the request. Please try again later.'],
    ['an error reply with the office\'s sentence', refused('Not found'), 'Network error. Please try again.', 'Not found'],
    ['an error page some server sent', refused(null, false), 'Network error. Please try again.', 'The server could not complete the request. Please try again later.'],
    ['a lock for too many tries', refused('Too many', true, 120), 'Network error. Please try again.', 'Too many attempts. Try again in 2 minutes.'],
    ['no connection', failed('connection'), 'Network error. Please try again.', 'Network error. Please check your connection.'],
    ['a time-out', failed('timeout'), 'Network error. Please try again.', 'Network error. Please check your connection.'],
    ['an unreadable reply', failed('unreadable'), 'Failed to load approved requests. Please try again.', 'The server sent a reply the app could not read.'],
    ['an unexpected fault', failed('unexpected'), 'Failed to load approved requests. Please try again.', 'An unexpected error occurred'],
  ])('for %s', (_case, failure, load, download) => {
    expect(approvedRequestsFailureText('load', failure)).toBe(load);
    expect(approvedRequestsFailureText('download', failure)).toBe(download);
  });
});

describe('deviceFailureText', () => {
  // The permission row keeps its "Exception: " because deviceFailureText takes that class's own
  // toString, while the plain error loses the same prefix in failureText.
  it.each<[string, unknown, string]>([
    ['a refused storage permission', new StoragePermissionDeniedException(), 'Exception: Storage permission denied'],
    ['a phone without storage', new NoExternalStorageException(), 'No storage is available on this phone to save the file.'],
    ['a plain exception', new Error('Exception: Disk full'), 'Disk full'],
    ['an opener\'s own sentence', new Error('No app can open this file.'), 'No app can open this file.'],
    ['something not an error, never its class name', { code: 'ACTIVITY_NOT_FOUND' }, 'An unexpected error occurred'],
  ])('for %s', (_case, error, text) => {
    expect(deviceFailureText(error)).toBe(text);
  });
});
