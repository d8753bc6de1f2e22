/**
 * The state of the app's static services (alert queue, reminder bookkeeping, …) lives in slots
 * made here, so that one call can return every service to a fresh process. Start-up never calls
 * it; tests do, through `installTestPlatform()`, so that no state leaks from one test to the next.
 */
export interface StateSlot<T> {
  /** The slot's value, made on first use after each reset. */
  get(): T;
}

/**
 * The values of every slot for one runtime instance. A process normally has one; a tool that plays
 * several instances of the app in one process in turn (the reminder simulation: the foreground
 * app and the background runs the alarm host starts) keeps one per instance and switches between them.
 */
export class ProcessStateSpace {
  readonly values = new Map<number, { current: unknown }>();
}

let space = new ProcessStateSpace();
let nextSlotId = 0;

export function processState<T>(create: () => T): StateSlot<T> {
  const id = nextSlotId++;
  return {
    get() {
      let value = space.values.get(id);
      if (value == null) {
        value = { current: create() };
        space.values.set(id, value);
      }
      return value.current as T;
    },
  };
}

/** Forgets the value of every slot; each is made afresh on its next use. */
export function resetProcessState(): void {
  space.values.clear();
}

/** Makes `next` the current instance's state; answers the one it replaces. */
export function enterProcessStateSpace(next: ProcessStateSpace): ProcessStateSpace {
  const previous = space;
  space = next;
  return previous;
}
