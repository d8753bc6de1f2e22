import type { StartScreenHint, StartScreenHintPort } from './start_screen_hint_port';

/** Keeps the last hint written, for tests. */
export class MemoryStartScreenHint implements StartScreenHintPort {
  hint: StartScreenHint | null = null;

  write(hint: StartScreenHint): void {
    this.hint = hint;
  }
}
