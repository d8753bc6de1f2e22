import { describe, expect, it } from 'vitest';
import { LoginRefusedException } from '../providers/auth_provider';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { _extractLoginErrorMessage } from './login_failure_text';

const reply = (statusCode: number, data: unknown) => new ApiException('status', `status ${statusCode}`, { statusCode, data, headers: {} });

describe('_extractLoginErrorMessage', () => {
  it.each<[unknown, string]>([
    // The backend refused, in its own words.
    [new LoginRefusedException('Incorrect email/phone or password'), 'Incorrect email or password. Please try again.'],
    [new LoginRefusedException('Login failed: invalid credentials'), 'Incorrect email or password. Please try again.'],
    // Only these letter cases count.
    [new LoginRefusedException('Invalid email/phone or password'), 'Invalid email/phone or password'],
    [new LoginRefusedException('INVALID credentials'), 'INVALID credentials'],
    [new LoginRefusedException('Exception: Account is locked'), 'Account is locked'],
    [new LoginRefusedException('Account not verified'), 'Account not verified'],
    [new LoginRefusedException('Network error while checking'), 'Network error. Please check your connection.'],
    [new LoginRefusedException(''), 'Login failed. Please try again.'],
    // An error reply: its sentence when it is a JSON object, else the network message.
    [reply(500, { status: 'error', message: 'Database is down' }), 'Database is down'],
    [reply(403, { status: 'error', message: 'Incorrect email/phone or password' }), 'Incorrect email or password. Please try again.'],
    [reply(500, { status: 'error' }), 'Login failed'],
    [reply(502, '<h1>Bad gateway</h1>'), 'Network error. Please check your connection.'],
    [new ApiException('connection', 'connect ECONNREFUSED 127.0.0.1:1'), 'Network error. Please check your connection.'],
    [new ApiException('timeout', 'timeout of 30000ms exceeded'), 'Network error. Please check your connection.'],
    [new ApiException('unreadable', 'login: reply is not a JSON object'), 'Network error. Please check your connection.'],
    [new AuthExpiredException(), 'Your login has expired.'],
    // Nothing of an unexpected fault reaches the dialog.
    [new TypeError("Cannot read properties of undefined (reading 'user')"), 'Login failed. Please try again.'],
  ])('%s gives %j', (error, message) => {
    expect(_extractLoginErrorMessage(error)).toBe(message);
  });
});
