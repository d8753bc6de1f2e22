import { ALARM_BACKGROUND_CHANNEL, type BackgroundChannelPort, type MethodCallHandler } from './background_channel_port';

/** One message of the background channel between two same-origin windows. */
export type ChannelMessage =
  | { channel: typeof ALARM_BACKGROUND_CHANNEL; kind: 'call'; callId: string; method: string; arguments: Record<string, unknown> | null }
  | { channel: typeof ALARM_BACKGROUND_CHANNEL; kind: 'reply'; callId: string; result: unknown }
  | { channel: typeof ALARM_BACKGROUND_CHANNEL; kind: 'reply'; callId: string; error: string };

/** Where messages come in: this window. */
export interface MessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Where messages go: the other window. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface WindowMessageChannelOptions {
  /** This window, which receives the other side's messages. */
  self: MessageSource;
  /** The other window: the parent for a background frame, the frame for the host. */
  peer: MessageTarget;
  /** The one origin both windows share; messages go only there and come only from there. */
  origin: string;
}

/** The background channel over `postMessage`, with `close` for the side that ends the frame. */
export interface WindowMessageChannel extends BackgroundChannelPort {
  close(): void;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data == null) return false;
  const message = data as Record<string, unknown>;
  return message.channel === ALARM_BACKGROUND_CHANNEL && typeof message.callId === 'string' && (message.kind === 'call' || message.kind === 'reply');
}

let callCount = 0;

/**
 * `com.mirolasta/alarm_background` between the top page (standing in for the native host) and a
 * same-origin background frame. Both ends are the same: calls carry an id and are answered by a
 * reply with that id. A message is accepted only from the peer window and the shared origin, and
 * sent only to that origin, so no other page or frame can start or answer a background run.
 */
export function windowMessageChannel({ self, peer, origin }: WindowMessageChannelOptions): WindowMessageChannel {
  let handler: MethodCallHandler | null = null;
  const waiting = new Map<string, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  const send = (message: ChannelMessage) => {
    peer.postMessage(message, origin);
  };

  const answer = async (call: Extract<ChannelMessage, { kind: 'call' }>) => {
    try {
      if (handler == null) throw new Error(`No handler on ${ALARM_BACKGROUND_CHANNEL}`);
      const result = await handler(call.method, call.arguments);
      send({ channel: ALARM_BACKGROUND_CHANNEL, kind: 'reply', callId: call.callId, result: result ?? null });
    } catch (error) {
      send({ channel: ALARM_BACKGROUND_CHANNEL, kind: 'reply', callId: call.callId, error: error instanceof Error ? error.message : String(error) });
    }
  };

  const onMessage = (event: MessageEvent) => {
    if (event.origin !== origin || event.source !== (peer as unknown)) return;
    const data: unknown = event.data;
    if (!isChannelMessage(data)) return;
    if (data.kind === 'call') {
      void answer(data);
      return;
    }
    const call = waiting.get(data.callId);
    if (call == null) return;
    waiting.delete(data.callId);
    if ('error' in data) call.reject(new Error(data.error));
    else call.resolve(data.result);
  };

  self.addEventListener('message', onMessage);

  return {
    setMethodCallHandler(next) {
      handler = next;
    },
    invokeMethod(method, args) {
      callCount += 1;
      const callId = `${method}-${Date.now()}-${callCount}`;
      return new Promise((resolve, reject) => {
        waiting.set(callId, { resolve, reject });
        try {
          send({ channel: ALARM_BACKGROUND_CHANNEL, kind: 'call', callId, method, arguments: args ?? null });
        } catch (error) {
          waiting.delete(callId);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    close() {
      self.removeEventListener('message', onMessage);
      for (const call of waiting.values()) call.reject(new Error('The background channel was closed'));
      waiting.clear();
    },
  };
}
