/**
 * Runs jobs one after another in the order they were handed in; a failed job does not stop the
 * ones after it. Reminder runs cancel and re-create the same ids, so two must never interleave.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
