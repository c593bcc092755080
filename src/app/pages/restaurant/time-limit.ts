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

/** The time limit of one request: its signal aborts the request when the limit is reached. */
export interface RequestTimeLimit {
  readonly signal: AbortSignal;
  /** True once the limit has been reached (not when the page went away). */
  readonly timedOut: boolean;
  /** Stops the clock once the answer is in. */
  end(): void;
}

/**
 * Starts a time limit for a request that takes an AbortSignal, so a request that never
 * answers is given up instead of being left open. With `destroyRef` the request is also
 * aborted when its page goes away.
 */
export function requestTimeLimit(
  ms = ANSWER_TIME_LIMIT_MS,
  destroyRef?: DestroyRef,
): RequestTimeLimit {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new NoAnswerInTime());
  }, ms);
  const stop = destroyRef?.onDestroy(() => {
    clearTimeout(timer);
    controller.abort();
  });
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    end() {
      clearTimeout(timer);
      stop?.();
    },
  };
}
