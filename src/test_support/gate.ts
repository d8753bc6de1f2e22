/** A door a test holds shut: work that waits on `passed()` goes on once the test calls `open()`. */
export class Gate {
  private opened = false;
  private readonly waiting: (() => void)[] = [];
  /** How many waits arrived at the door so far. */
  arrivals = 0;

  passed(): Promise<void> {
    this.arrivals += 1;
    if (this.opened) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  open(): void {
    this.opened = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
