import type { BackgroundChannelPort, MethodCallHandler } from './background_channel_port';

export interface BackgroundInvocation {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * Test double of the background channel. Alone it stands for the host as far as the background
 * entry can tell: it records what the entry invokes and answers `answers.get(method)` (null when
 * absent), and `deliver` plays a call of the host into the entry's handler. Two made with `pair()`
 * are the two ends of one channel: what one invokes reaches the other's handler.
 */
export class MemoryBackgroundChannel implements BackgroundChannelPort {
  readonly invocations: BackgroundInvocation[] = [];
  readonly answers = new Map<string, unknown>();
  /** Methods whose invocation rejects, like a host that does not know them. */
  readonly failing = new Set<string>();
  handler: MethodCallHandler | null = null;
  private peer: MemoryBackgroundChannel | null = null;
  private readonly watchers: { method: string; resolve: () => void }[] = [];

  /** The two ends of one channel: [host end, background end]. */
  static pair(): [MemoryBackgroundChannel, MemoryBackgroundChannel] {
    const host = new MemoryBackgroundChannel();
    const background = new MemoryBackgroundChannel();
    host.peer = background;
    background.peer = host;
    return [host, background];
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.invocations.push({ method, args: args ?? null });
    for (const watcher of this.watchers.filter((w) => w.method === method)) {
      this.watchers.splice(this.watchers.indexOf(watcher), 1);
      watcher.resolve();
    }
    if (this.failing.has(method)) throw new Error(`MissingPluginException: ${method}`);
    if (this.peer != null) return this.peer.deliver(method, args ?? null);
    return this.answers.get(method) ?? null;
  }

  /** A call of the other side: runs the registered handler and answers what it answered. */
  deliver(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    if (this.handler == null) return Promise.reject(new Error(`No handler registered for ${method}`));
    return this.handler(method, args);
  }

  /** Resolves once `method` has been invoked on this end (at once if it already was). */
  invoked(method: string): Promise<void> {
    if (this.invocations.some((call) => call.method === method)) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ method, resolve }));
  }

  methods(): string[] {
    return this.invocations.map((call) => call.method);
  }
}
