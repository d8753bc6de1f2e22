import type { Page, Route } from 'playwright-core';

/**
 * Requests of the page to one address, held in the browser until the journey lets them go: what
 * the app shows while it waits for its data is then seen for as long as the journey looks,
 * however fast the backend answers.
 */
export class HeldRequests {
  private readonly held: Route[] = [];
  private released = false;
  private arrival: Promise<void>;
  private signalArrival: () => void = () => undefined;

  private constructor(
    private readonly page: Page,
    private readonly pattern: string,
  ) {
    this.arrival = new Promise((resolve) => { this.signalArrival = resolve; });
  }

  /** Holds every request whose address matches `pattern` (a glob, as `page.route` takes it). */
  static async hold(page: Page, pattern: string): Promise<HeldRequests> {
    const requests = new HeldRequests(page, pattern);
    await page.route(pattern, async (route) => {
      if (requests.released) {
        await route.continue();
        return;
      }
      requests.held.push(route);
      requests.signalArrival();
    });
    return requests;
  }

  /** Resolves once the first request is held. */
  arrived(): Promise<void> {
    return this.arrival;
  }

  /** Sends the held requests on, and lets later ones pass. */
  async release(): Promise<void> {
    this.released = true;
    await Promise.all(this.held.splice(0).map((route) => route.continue()));
    await this.page.unroute(this.pattern);
  }
}
