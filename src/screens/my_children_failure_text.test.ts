import { describe, expect, it } from 'vitest';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { childrenLoadErrorMessage } from './my_children_failure_text';

const NETWORK = 'Network error. Please try again.';
const UNREADABLE = 'Failed to load children. Please try again.';
const reply = (statusCode: number, data: unknown) => new ApiException('status', `status ${statusCode}`, { statusCode, data, headers: {} });

describe('childrenLoadErrorMessage', () => {
  it.each<[string, unknown, string | null]>([
    // The parent is taken to the login screen, which says why.
    ['an expired session', new AuthExpiredException({ statusCode: 401, data: '', headers: {} }), null],
    // Whatever the error reply says, the list says the same.
    ['a server error with its own sentence', reply(500, { status: 'error', message: 'Database is down' }), NETWORK],
    ['a gateway page', reply(502, '<h1>Bad gateway</h1>'), NETWORK],
    ['a refusal', reply(403, { status: 'error' }), NETWORK],
    ['no connection', new ApiException('connection', 'connect ECONNREFUSED 127.0.0.1:1'), NETWORK],
    ['no reply in time', new ApiException('timeout', 'timeout of 30000ms exceeded'), NETWORK],
    ['a reply that is not the list', new ApiException('unreadable', 'get_accepted_child: reply is not a JSON object'), UNREADABLE],
    // Nothing of an unexpected fault reaches the parent.
    ['a fault of the app', new TypeError("Cannot read properties of undefined (reading 'data')"), UNREADABLE],
    ['something that is not an error', 'broken', UNREADABLE],
  ])('%s', (_case, error, message) => {
    expect(childrenLoadErrorMessage(error)).toBe(message);
  });
});
