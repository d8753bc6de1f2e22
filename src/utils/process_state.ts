/**
 * The state of the app's static services (alert queue, reminder bookkeeping, …) lives in slots
 * made here, so that one call can return every service to a fresh process. Start-up never calls
 * it; tests do, through `installTestPlatform()`, so that no state leaks from one test to the next.
 */
export interface StateSlot<T> {
  /** The slot's value, made on first use after each reset. */
  get(): T;
}

const resets = new Set<() => void>();

export function processState<T>(create: () => T): StateSlot<T> {
  let value: { current: T } | null = null;
  resets.add(() => {
    value = null;
  });
  return {
    get() {
      value ??= { current: create() };
      return value.current;
    },
  };
}

/** Forgets the value of every slot; each is made afresh on its next use. */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
