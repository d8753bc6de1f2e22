import type { AppLifecyclePort } from './app_lifecycle_port';

/** Counts what the app asked of the system. */
export class MemoryAppLifecycle implements AppLifecyclePort {
  backKeyTaken = false;
  exits = 0;

  takeBackKey(): Promise<void> {
    this.backKeyTaken = true;
    return Promise.resolve();
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}
