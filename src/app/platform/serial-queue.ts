/**
 * Runs async jobs one after another in the order they were queued, so that
 * database writes reach the table in the order of the actions that caused them.
 * A failing job fails only its own caller.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
