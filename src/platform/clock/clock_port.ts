/** The one source of the current instant. Start-up binds luxon's `Settings.now` to it. */
export interface ClockPort {
  nowMillis(): number;
  /** Resolves once `ms` milliseconds have passed on this clock. */
  delay(ms: number): Promise<void>;
}
