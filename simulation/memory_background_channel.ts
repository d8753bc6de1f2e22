import type { BackgroundChannelPort, MethodCallHandler } from '../src/platform/alarm_host/background_channel_port';

/**
 * The host's end of the background handshake in memory: the entry point registers its handler
 * and says it is ready; the host then calls `handleDailyAlarm` and waits for `alarmComplete`.
 */
export class MemoryBackgroundChannel implements BackgroundChannelPort {
  private handler: MethodCallHandler | null = null;
  private readyResolve: (() => void) | null = null;
  private completeResolve: (() => void) | null = null;
  readonly ready: Promise<void>;
  readonly complete: Promise<void>;
  readonly calls: string[] = [];

  constructor() {
    this.ready = new Promise((resolve) => {
      this.readyResolve = resolve;
    });
    this.complete = new Promise((resolve) => {
      this.completeResolve = resolve;
    });
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
  }

  invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (method === 'backgroundReady') this.readyResolve?.();
    if (method === 'alarmComplete') this.completeResolve?.();
    return Promise.resolve(null);
  }

  /** The host's call of the entry point's handler. */
  async callHandler(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.handler == null) throw new Error('The background entry registered no handler');
    return this.handler(method, args);
  }
}
