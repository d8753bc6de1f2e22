import { describe, expect, it } from 'vitest';
import { ChrRequestsResponse } from '../../models/chr_requests';
import { ApiException, AuthExpiredException } from '../../services/api_exception';
import { downloadErrorText, loadErrorText, openErrorText } from './approved_requests_failure_text';
import { NoExternalStorageException, StoragePermissionDeniedException } from './save_pdf';

const reply = (statusCode: number, data: unknown) => new ApiException('status', `status ${statusCode}`, { statusCode, data, headers: {} });

describe('loadErrorText', () => {
  it.each<[string, unknown, string | null]>([
    ['a reply that is not a success', new ChrRequestsResponse('error', []), 'Failed to load approved requests'],
    ['an expired session', new AuthExpiredException(), null],
    ['an HTTP error reply', reply(500, { status: 'error', message: 'Database is down' }), 'Network error. Please try again.'],
    ['no connection', new ApiException('connection', 'connect ECONNREFUSED'), 'Network error. Please try again.'],
    ['a time-out', new ApiException('timeout', 'timeout of 30000ms exceeded'), 'Network error. Please try again.'],
    ['an unreadable reply', new ApiException('unreadable', 'get_my_chr_requests: reply is not a JSON object'), 'Failed to load approved requests. Please try again.'],
    ['an unexpected fault', new TypeError("Cannot read properties of undefined (reading 'data')"), 'Failed to load approved requests. Please try again.'],
  ])('for %s is %j', (_case, outcome, text) => {
    expect(loadErrorText(outcome)).toBe(text);
  });
});

describe('downloadErrorText', () => {
  it.each<[string, unknown, string | null]>([
    ['a refused storage permission', new StoragePermissionDeniedException(), 'Exception: Storage permission denied'],
    ['a phone without storage', new NoExternalStorageException(), 'No storage is available on this phone to save the file.'],
    ['a reply that is not a PDF', new ApiException('unreadable', 'download_baby_card: the reply is not a PDF document'), 'The server sent a reply the app could not read.'],
    ['no connection', new ApiException('connection', 'socket hang up'), 'Network error. Please check your connection.'],
    ['a refusal with a message', reply(404, { status: 'error', message: 'Not found' }), 'Not found'],
    ['an expired session', new AuthExpiredException(), null],
    ['a plain exception', new Error('Exception: Disk full'), 'Disk full'],
    ['something not an error', 'boom', 'An unexpected error occurred'],
  ])('for %s is %j', (_case, error, text) => {
    expect(downloadErrorText(error)).toBe(text);
  });
});

describe('openErrorText', () => {
  it('is the error\'s own sentence, never its class name', () => {
    expect(openErrorText(new Error('No app can open this file.'))).toBe('No app can open this file.');
    expect(openErrorText({ code: 'ACTIVITY_NOT_FOUND' })).toBe('An unexpected error occurred');
  });
});
