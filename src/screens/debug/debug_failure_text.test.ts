import { describe, expect, it } from 'vitest';
import { LoginRefusedException } from '../../providers/auth_provider';
import { ApiException, AuthExpiredException } from '../../services/api_exception';
import { DiagnosticFailure } from '../../services/diagnostic_http_client';
import { appLoginFailureText, failureKindName } from './debug_failure_text';

const jsonReply = (data: unknown) => ({ statusCode: 500, data, headers: { 'content-type': 'application/json' } });

describe('the failure lines of the connection test', () => {
  it.each<[string, unknown, string, string]>([
    ['no connection', new ApiException('connection', 'connect ECONNREFUSED 127.0.0.1:9'), 'Network error. Please check your connection.', 'connection'],
    ['a time-out', new ApiException('timeout', 'timeout of 30000ms exceeded'), 'Network error. Please check your connection.', 'timeout'],
    ['an unreadable reply', new ApiException('unreadable', 'login: reply is not a JSON object'), 'Network error. Please check your connection.', 'unreadable'],
    ['an error reply with a message', new ApiException('status', 'status 500', jsonReply({ message: 'Internal server error' })), 'Internal server error', 'status'],
    ['an error reply without one', new ApiException('status', 'status 500', jsonReply({ status: 'error' })), 'Login failed', 'status'],
    ['an error page', new ApiException('status', 'status 502', { statusCode: 502, data: '<html></html>', headers: {} }), 'Network error. Please check your connection.', 'status'],
    ['an expired session', new AuthExpiredException(), 'Your login has expired.', 'expired'],
    ['a refusal', new LoginRefusedException('Incorrect email/phone or password'), 'Incorrect email/phone or password', 'refused'],
    ['an unexpected error', new TypeError('Exception: x is not a function'), 'x is not a function', 'TypeError'],
  ])('say for %s what the login says, and its kind', (_case, error, text, kind) => {
    expect([appLoginFailureText(error), failureKindName(error)]).toEqual([text, kind]);
  });

  it('name a direct test\'s missing reply by its kind', () => {
    expect(failureKindName(new DiagnosticFailure('fetch failed: connect ECONNREFUSED'))).toBe('connection');
  });
});
