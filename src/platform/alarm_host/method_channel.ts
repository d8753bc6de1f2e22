import { registerPlugin } from '@capacitor/core';

/** A named channel to the app's own native side; arguments and results use the standard codec types. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

interface MethodChannelPlugin {
  invoke(options: { channel: string; method: string; arguments: Record<string, unknown> }): Promise<{ result?: unknown }>;
}

// The native side registers one bridge plugin that dispatches by channel name.
const bridge = registerPlugin<MethodChannelPlugin>('MirolastaMethodChannel');

export function nativeMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod<T>(method: string, args: Record<string, unknown> = {}) {
      const { result } = await bridge.invoke({ channel: name, method, arguments: args });
      return (result ?? null) as T | null;
    },
  };
}
