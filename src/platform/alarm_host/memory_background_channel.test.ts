/*
 * Covers the in-memory background channel in both its forms: a single end that answers from a
 * table while the test plays the host, and a linked pair where one end's invocations run the
 * other's handler. It also pins the waiting helper, which settles for an invocation made before or
 * after the wait began, but not for one of another method.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackgroundChannel } from './memory_background_channel';

describe('MemoryBackgroundChannel', () => {
  it("records the entry's invocations, answers from its table, and rejects a method it is told to refuse", async () => {
    const channel = new MemoryBackgroundChannel();
    channel.answers.set('backgroundReady', 'ok');
    channel.failing.add('alarmComplete');
    await expect(channel.invokeMethod('backgroundReady')).resolves.toBe('ok');
    // With no entry in `answers`, the undefined lookup becomes null.
    await expect(channel.invokeMethod('other', { a: 1 })).resolves.toBeNull();
    await expect(channel.invokeMethod('alarmComplete')).rejects.toThrow(/alarmComplete/);
    // The refused call is listed too, because recording comes before the check for refusal.
    // Omitted arguments are stored as null.
    expect(channel.invocations).toEqual([
      { method: 'backgroundReady', args: null },
      { method: 'other', args: { a: 1 } },
      { method: 'alarmComplete', args: null },
    ]);
  });

  it("delivers a call of the host to the entry's handler and hands back its answer or its failure", async () => {
    const channel = new MemoryBackgroundChannel();
    // With no handler set, `deliver` returns a rejected promise instead of throwing, so `rejects`
    // can observe it.
    await expect(channel.deliver('handleDailyAlarm', {})).rejects.toThrow(/No handler/);
    channel.setMethodCallHandler((method, args) =>
      method === 'handleDailyAlarm' ? Promise.resolve({ seen: args?.requestCode }) : Promise.reject(new Error(`unknown ${method}`)),
    );
    await expect(channel.deliver('handleDailyAlarm', { requestCode: 910990 })).resolves.toEqual({ seen: 910990 });
    await expect(channel.deliver('somethingElse')).rejects.toThrow('unknown somethingElse');
  });

  it('lets a test wait for an invocation made later', async () => {
    const channel = new MemoryBackgroundChannel();
    const completed = channel.invoked('alarmComplete');
    let done = false;
    // Uses a flag because awaiting `completed` at this point would hang: nothing has invoked
    // `alarmComplete` yet.
    void completed.then(() => (done = true));
    await channel.invokeMethod('backgroundReady');
    await Promise.resolve();
    expect(done).toBe(false);
    await channel.invokeMethod('alarmComplete');
    await completed;
    // `backgroundReady` is already in the record, so this resolves at once without registering a
    // watcher.
    await expect(channel.invoked('backgroundReady')).resolves.toBeUndefined();
  });

  it('as a pair, carries each end’s invocations to the other end’s handler', async () => {
    const [host, background] = MemoryBackgroundChannel.pair();
    host.setMethodCallHandler((method) => Promise.resolve(`host saw ${method}`));
    background.setMethodCallHandler((method, args) => Promise.resolve(`background saw ${method} ${String(args?.requestCode)}`));
    await expect(background.invokeMethod('backgroundReady')).resolves.toBe('host saw backgroundReady');
    await expect(host.invokeMethod('handleDailyAlarm', { requestCode: 910991 })).resolves.toBe('background saw handleDailyAlarm 910991');
    // Each end lists what it sent; a call delivered to it goes to its handler and is not recorded
    // there.
    expect([host.methods(), background.methods()]).toEqual([['handleDailyAlarm'], ['backgroundReady']]);
  });
});
