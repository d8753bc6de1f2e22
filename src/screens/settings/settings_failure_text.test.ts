import { describe, expect, it } from 'vitest';
import { ApiException, AuthExpiredException, type ApiReply } from '../../services/api_exception';
import { RecordParseException } from '../../utils/json_reader';
import { isSessionExpired, photoUploadErrorMessage, profileSaveErrorMessage, replyMessage } from './settings_failure_text';

const reply = (statusCode: number, data: unknown): ApiReply => ({ statusCode, data, headers: {} });

describe('the settings screen\'s failure messages', () => {
  it.each<[string, unknown, string | null, string | null]>([
    ['an expired session', new AuthExpiredException(), null, null],
    ['a 401', new ApiException('status', 'x', reply(401, { status: 'error', message: 'Unauthorized' })), null, null],
    ['no connection', new ApiException('connection', 'ECONNREFUSED'), 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a time-out', new ApiException('timeout', 'timeout of 30000ms'), 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a 500 HTML page', new ApiException('status', 'x', reply(500, '<html></html>')), 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a 502 without a message', new ApiException('status', 'x', reply(502, { status: 'error' })), 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a 413 that says why', new ApiException('status', 'x', reply(413, { status: 'error', message: 'The photo must be 10 MB or smaller' })), 'The photo must be 10 MB or smaller', 'The photo must be 10 MB or smaller'],
    ['an unreadable reply', new ApiException('unreadable', 'not an object'), 'Failed to update profile. Please try again.', 'Failed to upload photo. Please try again.'],
    ['a record that breaks its rules', new RecordParseException('PhotoUploadResponse', 'image_url', 'text or null', 3), 'Failed to update profile. Please try again.', 'Failed to upload photo. Please try again.'],
    ['anything else', new TypeError('x is undefined'), 'Failed to update profile. Please try again.', 'Failed to upload photo. Please try again.'],
  ])('for %s', (_case, error, save, upload) => {
    expect(profileSaveErrorMessage(error)).toBe(save);
    expect(photoUploadErrorMessage(error)).toBe(upload);
    expect(isSessionExpired(error)).toBe(save == null);
  });

  it.each([
    ['Email already in use', 'Email already in use'],
    ['', 'Failed to update profile. Please try again.'],
    ['  ', 'Failed to update profile. Please try again.'],
  ])('shows the office\'s sentence %j, or its own without one', (message, shown) => {
    expect(replyMessage(message, 'Failed to update profile. Please try again.')).toBe(shown);
  });
});
