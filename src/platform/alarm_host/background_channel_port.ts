/** Name of the channel of the background handshake between the native host and a background run. */
export const ALARM_BACKGROUND_CHANNEL = 'com.mirolasta/alarm_background';

/** Answers one call of the host; a rejection is reported to the host as an error. */
export type MethodCallHandler = (method: string, args: Record<string, unknown> | null) => Promise<unknown>;

/** The background entry's end of `com.mirolasta/alarm_background`. */
export interface BackgroundChannelPort {
  setMethodCallHandler(handler: MethodCallHandler): void;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}
