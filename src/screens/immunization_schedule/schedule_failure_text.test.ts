import { describe, expect, it } from 'vitest';
import { ApiException, AuthExpiredException } from '../../services/api_exception';
import { RecordParseException } from '../../utils/json_reader';
import { scheduleFailure, ScheduleRefusedException, type ScheduleFailure } from './schedule_failure_text';

const reply = (statusCode: number, data: unknown) => new ApiException('status', `status ${statusCode}`, { statusCode, data, headers: {} });
const text = (message: string): ScheduleFailure => ({ sessionExpired: false, message });
const EXPIRED: ScheduleFailure = { sessionExpired: true };

describe('scheduleFailure', () => {
  it.each<[string, unknown, ScheduleFailure]>([
    ['a reply whose status is "error"', new ScheduleRefusedException('error'), text('Failed to load immunization schedule.')],
    ['a reply without a status', new ScheduleRefusedException(''), text('Failed to load immunization schedule.')],
    ['an expired session', new AuthExpiredException(), EXPIRED],
    ['an error reply with status 401', reply(401, { status: 'error', message: 'Please log in' }), EXPIRED],
    ['a server error with JSON', reply(500, { status: 'error', message: 'Internal server error' }), text('Network error. Please try again.')],
    ['an HTML error page', reply(502, '<h1>Bad gateway</h1>'), text('Network error. Please try again.')],
    ['a refused request', reply(403, { status: 'error', message: 'Forbidden' }), text('Network error. Please try again.')],
    ['no connection', new ApiException('connection', 'connect ECONNREFUSED 127.0.0.1:1'), text('Network error. Please try again.')],
    ['a time-out', new ApiException('timeout', 'timeout of 30000ms exceeded'), text('Network error. Please try again.')],
    ['an unreadable reply', new ApiException('unreadable', 'get_immunization_schedule: reply is not a JSON object'), text('Failed to load schedule. Please try again.')],
    ['a record that breaks its rules', new RecordParseException('ImmunizationItem', 'id', 'an integer', 'one'), text('Failed to load schedule. Please try again.')],
    ['a fault of the app', new TypeError("Cannot read properties of undefined (reading 'data')"), text('Failed to load schedule. Please try again.')],
    ['something that is no error at all', 'broken', text('Failed to load schedule. Please try again.')],
  ])('%s', (_case, error, outcome) => {
    expect(scheduleFailure(error)).toEqual(outcome);
  });
});
