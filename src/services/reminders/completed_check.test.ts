import { DateTime, Settings } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import { LAST_DAILY_CHECK_COMPLETED_KEY, readCompletedCheck, recordCompletedCheck } from './completed_check';

const ZONE = 'America/Los_Angeles';
let platform: TestPlatform;
let lines: string[];

beforeEach(() => {
  platform = installTestPlatform();
  Settings.defaultZone = ZONE;
  platform.clock.set(DateTime.fromISO('2026-03-05T23:59:30', { zone: ZONE }).toMillis());
  lines = [];
  setLogSink((line) => lines.push(line));
});

const GOOD = { at: '2026-03-05T08:00:00.000', runner: 'background', source: 'cache' };

describe('the record of the last finished check', () => {
  it('is written as local wall-clock time and read back as the same instant in the local zone', async () => {
    await recordCompletedCheck('background', 'live');
    expect(JSON.parse((await platform.preferences.getString(LAST_DAILY_CHECK_COMPLETED_KEY)) ?? 'null')).toEqual({
      at: '2026-03-05T23:59:30.000',
      runner: 'background',
      source: 'live',
    });
    const check = await readCompletedCheck();
    expect(check?.at.toMillis()).toBe(platform.clock.nowMillis());
    expect([check?.runner, check?.source]).toEqual(['background', 'live']);
  });

  it('reads as none when nothing was recorded, without a word in the log', async () => {
    await expect(readCompletedCheck()).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'yesterday'],
    ['a list', JSON.stringify([GOOD])],
    ['a time with a zone', JSON.stringify({ ...GOOD, at: '2026-03-05T08:00:00.000Z' })],
    ['a date alone', JSON.stringify({ ...GOOD, at: '2026-03-05' })],
    ['a day that does not exist', JSON.stringify({ ...GOOD, at: '2026-02-30T08:00:00.000' })],
    ['an instant in milliseconds', JSON.stringify({ ...GOOD, at: 1_772_726_400_000 })],
    ['an unknown runner', JSON.stringify({ ...GOOD, runner: 'alarm' })],
    ['an unknown source', JSON.stringify({ ...GOOD, source: 'office' })],
    ['no source', JSON.stringify({ at: GOOD.at, runner: GOOD.runner })],
  ])('reads %s as none, and says so in the log', async (_case, stored) => {
    await platform.preferences.setString(LAST_DAILY_CHECK_COMPLETED_KEY, stored);
    await expect(readCompletedCheck()).resolves.toBeNull();
    expect(lines.some((line) => line.includes('unreadable'))).toBe(true);
  });
});
