import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logDebug } from '../logger';
import type { MethodCallHandler } from './background_channel_port';

/** A named channel to the app's own native side; arguments and results use the standard codec types. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

/** A channel on which the native side may also call the app. */
export interface DuplexMethodChannel extends MethodChannel {
  /** Answers the native side's calls on this channel; a later handler replaces the earlier one. */
  setMethodCallHandler(handler: MethodCallHandler): void;
}

/** A call of the native side, delivered as the bridge plugin's `methodCall` event. */
export interface NativeMethodCall {
  channel: string;
  method: string;
  arguments?: Record<string, unknown> | null;
  /** Echoed in `respond`, so the native side can match the answer to its call. */
  callId: string;
}

/** The app's answer to one `NativeMethodCall`: `result` on success, `error` (a message) on failure. */
export type NativeMethodResponse = { callId: string; result: unknown } | { callId: string; error: string };

/** A tap on a notification the native host showed itself, delivered as the `nativeNotificationTapped` event. */
export interface NativeNotificationTap {
  id: number;
  payload?: string | null;
}

interface MethodChannelPlugin {
  invoke(options: { channel: string; method: string; arguments: Record<string, unknown> }): Promise<{ result?: unknown }>;
  respond(response: NativeMethodResponse): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'nativeNotificationTapped', listener: (tap: NativeNotificationTap) => void): Promise<PluginListenerHandle>;
}

// The native side registers one bridge plugin that dispatches by channel name.
export const methodChannelBridge = registerPlugin<MethodChannelPlugin>('MirolastaMethodChannel');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function nativeMethodChannel(name: string, bridge: MethodChannelPlugin = methodChannelBridge): DuplexMethodChannel {
  let handler: MethodCallHandler | null = null;
  let listening: Promise<PluginListenerHandle> | null = null;

  const answer = async (call: NativeMethodCall) => {
    if (call.channel !== name) return;
    let response: NativeMethodResponse;
    try {
      if (handler == null) throw new Error(`No handler on ${name}`);
      response = { callId: call.callId, result: (await handler(call.method, call.arguments ?? null)) ?? null };
    } catch (error) {
      response = { callId: call.callId, error: messageOf(error) };
    }
    try {
      await bridge.respond(response);
    } catch (error) {
      logDebug(`⚠️ Could not answer ${call.method} on ${name}: `, error);
    }
  };

  return {
    name,
    async invokeMethod<T>(method: string, args: Record<string, unknown> = {}) {
      // The native side may answer a call (`backgroundReady`) with a call of its own: the
      // listener is in place before anything is sent.
      if (listening != null) await listening;
      const { result } = await bridge.invoke({ channel: name, method, arguments: args });
      return (result ?? null) as T | null;
    },
    setMethodCallHandler(next) {
      handler = next;
      listening ??= bridge.addListener('methodCall', (call) => void answer(call));
    },
  };
}
