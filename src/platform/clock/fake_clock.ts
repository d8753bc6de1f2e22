import type { ClockPort } from './clock_port';

/** A clock that moves only when told to; a delay moves it at once by its length. */
export class FakeClock implements ClockPort {
  constructor(private millis = Date.UTC(2026, 0, 15, 8, 0, 0)) {}

  nowMillis(): number {
    return this.millis;
  }

  set(millis: number): void {
    this.millis = millis;
  }

  advance(ms: number): void {
    this.millis += ms;
  }

  delay(ms: number): Promise<void> {
    this.millis += ms;
    return Promise.resolve();
  }
}
