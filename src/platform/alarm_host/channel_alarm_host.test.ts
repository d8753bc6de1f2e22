/*
 * Pins how the armed-slot query behaves over a channel: what it sends, which answers it passes
 * through and which malformed ones it rejects. Each test builds a host over a stub channel with
 * one fixed answer, so no native side is involved.
 */
import { describe, expect, it } from 'vitest';
import { channelAlarmHost } from './channel_alarm_host';
import type { MethodChannel } from './method_channel';

/** A channel whose host answers `answer` to every method, recording what was asked. */
function channelAnswering(answer: unknown) {
  const asked: Array<{ method: string; args: Record<string, unknown> | undefined }> = [];
  const channel: MethodChannel = {
    name: 'com.mirolasta/alarms',
    invokeMethod: <T,>(method: string, args?: Record<string, unknown>) => {
      asked.push({ method, args });
      return Promise.resolve(answer as T | null);
    },
  };
  return { host: channelAlarmHost(channel), asked };
}

const SLOT = { requestCode: 910_999, hour: 18, minute: 30, epochMillis: 1_772_706_600_000 };

describe('the armed daily checks asked over the channel', () => {
  it('asks getDailyCheckAlarms with no arguments and reads the slots the host holds', async () => {
    const { host, asked } = channelAnswering([{ ...SLOT, extra: 'ignored' }]);
    await expect(host.getDailyCheckAlarms()).resolves.toEqual([SLOT]);
    // An empty object in place of undefined would fail here, though `toEqual` ignores keys whose
    // value is undefined.
    expect(asked).toEqual([{ method: 'getDailyCheckAlarms', args: undefined }]);
  });

  it.each([
    ['an empty set', [], []],
    ['no answer', null, null],
  ])('passes %s on as it is', async (_case, answer, expected) => {
    await expect(channelAnswering(answer).host.getDailyCheckAlarms()).resolves.toEqual(expected);
  });

  // The map stops at the list check, `910_990` at the entry check for index 1, and the last three
  // at the integer check for index 0.
  it.each([
    ['a map instead of a list', { slots: [SLOT] }],
    ['a slot that is no map', [SLOT, 910_990]],
    ['a time in text', [{ ...SLOT, epochMillis: '1772706600000' }]],
    ['a missing minute', [{ requestCode: 910_999, hour: 18, epochMillis: SLOT.epochMillis }]],
    ['a fractional hour', [{ ...SLOT, hour: 18.5 }]],
  ])('refuses %s rather than show a made-up time', async (_case, answer) => {
    // The pattern is the prefix shared by the reader's messages, so it matches whichever check
    // refused.
    await expect(channelAnswering(answer).host.getDailyCheckAlarms()).rejects.toThrow(/getDailyCheckAlarms/);
  });
});
