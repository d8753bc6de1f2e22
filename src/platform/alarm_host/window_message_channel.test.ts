/*
 * Tests the postMessage channel between a page and its frame without a browser, using fake windows
 * that apply the target-origin rule and stamp each message with its sender. A linked pair covers
 * normal traffic, the origins posted to, and closing, while separately built senders cover
 * messages the channel must ignore. Delivery is asynchronous, so tests that expect a handler not
 * to run wait for a timer before they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALARM_BACKGROUND_CHANNEL } from './background_channel_port';
import { windowMessageChannel, type MessageTarget } from './window_message_channel';

const ORIGIN = 'http://127.0.0.1:4173';

/**
 * What one window holds to post to another, with a log of each message and its target origin, kept
 * even when the message is not delivered.
 */
type Handle = MessageTarget & { posted: [unknown, string][] };

/**
 * Windows as postMessage sees them: a message reaches the target only when the target origin is
 * the target's own, and arrives with the sender's origin and the target's handle on the sender.
 */
class FakeWindow extends EventTarget {
  private readonly handles = new Map<FakeWindow, Handle>();

  constructor(readonly origin: string) {
    super();
  }

  /** `holder`'s handle on this window: posting through it delivers here, sent by `holder`. */
  handleHeldBy(holder: FakeWindow): Handle {
    // Reuses one handle per holder: the channel compares `event.source` with its peer by identity,
    // so a second handle for the same pair would make it ignore genuine messages.
    const known = this.handles.get(holder);
    if (known != null) return known;
    const handle: Handle = {
      posted: [],
      postMessage: (data, targetOrigin) => {
        handle.posted.push([data, targetOrigin]);
        // Returns silently, as a browser does, so the poster gets no exception when the origins
        // differ.
        if (targetOrigin !== '*' && targetOrigin !== this.origin) return;
        // `source` is the receiver's handle on the sender. When the frame posts to the page,
        // `holder` is the frame and `this` the page, which yields the same object as
        // `frameFromPage`.
        const event = Object.assign(new Event('message'), { data, origin: holder.origin, source: holder.handleHeldBy(this) });
        // Dispatches after the posting code has finished, so no reply can arrive inside the
        // `postMessage` call itself.
        queueMicrotask(() => this.dispatchEvent(event));
      },
    };
    this.handles.set(holder, handle);
    return handle;
  }
}

function linked() {
  const page = new FakeWindow(ORIGIN);
  const frame = new FakeWindow(ORIGIN);
  const frameFromPage = frame.handleHeldBy(page);
  const pageFromFrame = page.handleHeldBy(frame);
  // Each end listens on its own window and posts through its handle on the other, the handle that
  // incoming messages carry as `source`.
  const host = windowMessageChannel({ self: page as unknown as Window, peer: frameFromPage, origin: ORIGIN });
  const background = windowMessageChannel({ self: frame as unknown as Window, peer: pageFromFrame, origin: ORIGIN });
  return { page, frame, frameFromPage, pageFromFrame, host, background };
}

describe('the background channel between the page and its frame', () => {
  it('carries calls both ways and brings back each answer, or the failure as a rejection', async () => {
    const { host, background } = linked();
    host.setMethodCallHandler((method) => Promise.resolve(method === 'backgroundReady' ? null : 'unexpected'));
    background.setMethodCallHandler((method, args) =>
      method === 'handleDailyAlarm' ? Promise.resolve({ ran: args?.requestCode }) : Promise.reject(new Error(`${method} is not known`)),
    );
    await expect(background.invokeMethod('backgroundReady')).resolves.toBeNull();
    await expect(host.invokeMethod('handleDailyAlarm', { requestCode: 910990 })).resolves.toEqual({ ran: 910990 });
    await expect(host.invokeMethod('other')).rejects.toThrow('other is not known');
  });

  it('sends only to the shared origin, never to any origin', async () => {
    const { host, background, frameFromPage, pageFromFrame } = linked();
    host.setMethodCallHandler(() => Promise.resolve(null));
    background.setMethodCallHandler(() => Promise.resolve(null));
    await background.invokeMethod('backgroundReady');
    await host.invokeMethod('handleDailyAlarm', { requestCode: 1 });
    // Replies are covered as well as calls: each handle has logged one of both, four messages in
    // all.
    const origins = [...frameFromPage.posted, ...pageFromFrame.posted].map(([, origin]) => origin);
    expect(origins.length).toBeGreaterThan(0);
    expect(new Set(origins)).toEqual(new Set([ORIGIN]));
  });

  it.each([
    // The frame's window is the peer, but what it now shows came from elsewhere.
    ['the frame showing another origin', 'http://evil.example', true],
    ['another window of the same origin', ORIGIN, false],
  ])('ignores a call from %s', async (_case, senderOrigin, fromThePeer) => {
    const page = new FakeWindow(ORIGIN);
    const sender = new FakeWindow(senderOrigin);
    // Each case breaks one condition only. In the first the peer is the sender, so just the origin
    // differs; in the second the origin matches, but the peer is an unrelated window.
    const peer = fromThePeer ? sender.handleHeldBy(page) : new FakeWindow(ORIGIN).handleHeldBy(page);
    const host = windowMessageChannel({ self: page as unknown as Window, peer, origin: ORIGIN });
    const handler = vi.fn(() => Promise.resolve(null));
    host.setMethodCallHandler(handler);
    // Well formed in every field, so only the sender checks can keep it from the handler.
    const call = { channel: ALARM_BACKGROUND_CHANNEL, kind: 'call', callId: 'x-1', method: 'alarmComplete', arguments: null };
    // Targets the page's own origin, so the fake does deliver it and the refusal has to come from
    // the channel.
    page.handleHeldBy(sender).postMessage(call, ORIGIN);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
  });

  it('rejects what is still unanswered when the host closes it, and hears nothing after', async () => {
    const { host, background } = linked();
    const hostHandler = vi.fn(() => Promise.resolve(null));
    host.setMethodCallHandler(hostHandler);
    // Never settles, so the host's call can end only through `close`.
    background.setMethodCallHandler(() => new Promise(() => undefined));
    const waiting = host.invokeMethod('handleDailyAlarm', { requestCode: 1 });
    host.close();
    await expect(waiting).rejects.toThrow(/closed/);
    // Not awaited: the closed host sends no reply, so this promise stays pending.
    void background.invokeMethod('alarmComplete');
    // Gives the queued message time to be dispatched; checking sooner would pass even if the host
    // were still listening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hostHandler).not.toHaveBeenCalled();
  });
});
