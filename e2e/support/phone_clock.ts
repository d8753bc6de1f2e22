import type { Page } from 'playwright-core';

/**
 * Playwright's clock over every frame of a phone's context: installed before the first page
 * loads, then time flows on by itself from there; a journey jumps it forward to pass a
 * reminder's time or an alarm slot, as a phone left alone until then would.
 */
export class PhoneClock {
  constructor(private readonly page: Page) {}

  /** Before the first navigation: the phone's clock starts at `epochMillis`. */
  async install(epochMillis: number): Promise<void> {
    await this.page.clock.install({ time: epochMillis });
  }

  /** The page's own now. */
  now(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /**
   * Jumps to `epochMillis` (ahead of now), firing each due timer once, as a phone waking from
   * sleep does; time flows on from there.
   */
  async advanceTo(epochMillis: number): Promise<void> {
    const now = await this.now();
    if (epochMillis <= now) throw new Error(`The clock is already past ${new Date(epochMillis).toISOString()}`);
    await this.page.clock.fastForward(epochMillis - now);
  }

  async advanceBy(millis: number): Promise<void> {
    await this.page.clock.fastForward(millis);
  }
}
