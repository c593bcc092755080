import { DestroyRef } from '@angular/core';

/** How long a page waits for the backend before it treats the request as failed. */
export const ANSWER_TIME_LIMIT_MS = 20_000;

export class NoAnswerInTime extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'NoAnswerInTime';
  }
}

/**
 * Settles with `work`, or fails with NoAnswerInTime once `ms` have passed, so a request
 * that never answers cannot leave a blocking indicator up. With `destroyRef` the timer
 * ends with its page (the promise then stays unsettled: nothing is left to update).
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms = ANSWER_TIME_LIMIT_MS,
  destroyRef?: DestroyRef,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswerInTime()), ms);
    const stop = destroyRef?.onDestroy(() => clearTimeout(timer));
    work.then(resolve, reject).finally(() => {
      clearTimeout(timer);
      stop?.();
    });
  });
}
