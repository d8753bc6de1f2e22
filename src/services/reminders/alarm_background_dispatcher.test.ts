import { describe, expect, it } from 'vitest';
import type { BackgroundChannelPort, MethodCallHandler } from '../../platform/alarm_host/background_channel_port';
import { setLogSink } from '../../platform/logger';
import { installTestPlatform } from '../../test_support/test_platform';
import { alarmBackgroundDispatcher } from './alarm_background_dispatcher';

/** The host's side of the handshake, as far as the dispatcher can tell. */
class HostChannel implements BackgroundChannelPort {
  readonly invoked: string[] = [];
  handler: MethodCallHandler | null = null;

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
  }

  invokeMethod(method: string): Promise<unknown> {
    this.invoked.push(method);
    return Promise.resolve(null);
  }

  call(method: string, args: Record<string, unknown> | null): Promise<unknown> {
    if (this.handler == null) throw new Error('no handler registered');
    return this.handler(method, args);
  }
}

async function dispatch(prepare?: () => Promise<void>): Promise<{ channel: HostChannel; lines: string[] }> {
  installTestPlatform();
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const channel = new HostChannel();
  void alarmBackgroundDispatcher(channel, prepare);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { channel, lines };
}

describe('the background entry', () => {
  it('registers its handler before it tells the host it is ready, and never returns', async () => {
    const { channel } = await dispatch();
    expect(channel.handler).not.toBeNull();
    expect(channel.invoked).toEqual(['backgroundReady']);
  });

  it.each([
    [910990, 910990],
    ['910990', 910990],
    [' 910999 ', 910999],
    ['soon', -1],
    [null, -1],
    [9.5, -1],
  ])('runs the check for request code %o as %i, then completes', async (requestCode, expected) => {
    const { channel, lines } = await dispatch();
    await channel.call('handleDailyAlarm', { requestCode, title: '  ', body: 'x' });
    expect(lines.some((line) => line.includes(`Daily check alarm ${expected}`))).toBe(true);
    expect(channel.invoked).toEqual(['backgroundReady', 'alarmComplete']);
  });

  it('completes also when the check fails', async () => {
    const { channel } = await dispatch(() => Promise.reject(new Error('no zone data')));
    await channel.call('handleDailyAlarm', { requestCode: 910991 });
    expect(channel.invoked).toEqual(['backgroundReady', 'alarmComplete']);
  });

  it('ignores other methods', async () => {
    const { channel } = await dispatch();
    await channel.call('somethingElse', null);
    expect(channel.invoked).toEqual(['backgroundReady']);
  });
});
