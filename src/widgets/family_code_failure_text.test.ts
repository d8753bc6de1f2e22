import { describe, expect, it } from 'vitest';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { familyCodeFailureMessage, type FamilyCodeStep } from './family_code_failure_text';

const VERIFY = 'Unable to verify family code. Please try again.';
const LINK = 'Failed to link child. Please try again.';
const NETWORK = 'Network error. Please try again.';

describe('familyCodeFailureMessage', () => {
  it.each<[string, unknown, string | null, string | null]>([
    ['an expired session', new AuthExpiredException(), null, null],
    ['an HTTP error', new ApiException('status', '500', { statusCode: 500, data: { message: 'Database down' }, headers: {} }), NETWORK, NETWORK],
    ['no connection', new ApiException('connection', 'ECONNREFUSED'), NETWORK, NETWORK],
    ['a time-out', new ApiException('timeout', 'timeout of 30000ms exceeded'), NETWORK, NETWORK],
    ['an unreadable reply', new ApiException('unreadable', 'preview_child_by_code: reply is not a JSON object'), VERIFY, LINK],
    ['a fault of the app', new TypeError('x is undefined'), VERIFY, LINK],
    ['something thrown that is no error', 'boom', VERIFY, LINK],
  ])('for %s', (_case, error, preview, claim) => {
    const steps: Record<FamilyCodeStep, string | null> = { preview, claim };
    for (const step of ['preview', 'claim'] as const) expect(familyCodeFailureMessage(step, error)).toBe(steps[step]);
  });
});
