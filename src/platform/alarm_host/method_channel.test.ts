/*
 * Exercises the native channel against a fake bridge plugin in both directions: the app's calls
 * leave through `invoke`, while native calls enter as listener events and are answered through
 * `respond`. The fake holds the listener it is given, and setting a handler is what registers one,
 * so a test must do that before it raises events.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeMethodChannel, type NativeMethodCall, type NativeMethodResponse } from './method_channel';

/** The bridge plugin as the native side drives it: it raises `methodCall` and collects `respond`. */
function fakeBridge() {
  let listener: ((call: NativeMethodCall) => void) | null = null;
  const responses: NativeMethodResponse[] = [];
  const bridge = {
    invoke: vi.fn(() => Promise.resolve({ result: 'Asia/Manila' })),
    respond: vi.fn((response: NativeMethodResponse) => {
      responses.push(response);
      return Promise.resolve();
    }),
    addListener: vi.fn((_name: string, next: (call: NativeMethodCall) => void) => {
      listener = next;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const call = async (event: NativeMethodCall) => {
    listener?.(event);
    // The listener returns nothing to await. A zero timer fires after the pending microtasks, so
    // the response has been collected by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // `as never` lets the partial fake pass for the plugin type, which the channel module does not
  // export.
  return { bridge: bridge as never, invoke: bridge.invoke, responses, call };
}

describe('the native method channel', () => {
  it('invokes by channel name and answers the result, or null', async () => {
    const { bridge, invoke } = fakeBridge();
    const channel = nativeMethodChannel('com.mirolasta/alarms', bridge);
    await expect(channel.invokeMethod('getDeviceTimeZone')).resolves.toBe('Asia/Manila');
    // Omitted arguments go out as `{}`, not as undefined.
    expect(invoke).toHaveBeenCalledWith({ channel: 'com.mirolasta/alarms', method: 'getDeviceTimeZone', arguments: {} });
  });

  it("answers the native side's calls on its own channel with respond: the result, or the failure's message", async () => {
    const { bridge, responses, call } = fakeBridge();
    const channel = nativeMethodChannel('com.mirolasta/alarm_background', bridge);
    channel.setMethodCallHandler((method, args) =>
      method === 'handleDailyAlarm' ? Promise.resolve(args?.requestCode ?? null) : Promise.reject(new Error(`${method} unknown`)),
    );
    await call({ channel: 'com.mirolasta/alarm_background', method: 'handleDailyAlarm', arguments: { requestCode: 910990 }, callId: 'c1' });
    // The rejection becomes an `error` response under the same callId, so the native side still
    // gets an answer.
    await call({ channel: 'com.mirolasta/alarm_background', method: 'nothing', callId: 'c2' });
    // The same listener receives this event, but its channel name differs, so it is dropped
    // without a response and `c3` is absent below.
    await call({ channel: 'com.mirolasta/alarms', method: 'handleDailyAlarm', arguments: {}, callId: 'c3' });
    expect(responses).toEqual([
      { callId: 'c1', result: 910990 },
      { callId: 'c2', error: 'nothing unknown' },
    ]);
  });
});
