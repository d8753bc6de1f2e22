import type { AppUpdatesPort } from './app_updates_port';

/** A version the test makes ready; records whether the app asked to move to it. */
export class MemoryAppUpdates implements AppUpdatesPort {
  started = false;
  applied = 0;
  private onUpdateReady: (() => void) | null = null;

  start(onUpdateReady: () => void): void {
    this.started = true;
    this.onUpdateReady = onUpdateReady;
  }

  applyUpdate(): Promise<void> {
    this.applied += 1;
    return Promise.resolve();
  }

  /** A new version has been downloaded and waits. */
  makeUpdateReady(): void {
    this.onUpdateReady?.();
  }
}
