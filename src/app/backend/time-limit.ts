import { DestroyRef } from '@angular/core';

/** How long the app waits for the backend before it treats a request as failed. */
export const ANSWER_TIME_LIMIT_MS = 20_000;

export class NoAnswerInTime extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'NoAnswerInTime';
  }
}

export interface TimeLimitOptions {
  ms?: number;
  /** Ends the wait with its page: the request is aborted and the promise stays unsettled (nothing is left to update). */
  destroyRef?: DestroyRef;
}

/**
 * Runs `work` with an AbortSignal and settles with it, or fails with NoAnswerInTime once the
 * limit has passed. The signal aborts the requests at the limit: a hung request left open would
 * hold an identical retry behind it, so the customer's "Prøv igen" would fail again.
 */
export function withinTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  { ms = ANSWER_TIME_LIMIT_MS, destroyRef }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const end = () => {
      over = true;
      clearTimeout(timer);
      stop?.();
    };
    const timer = setTimeout(() => {
      end();
      const reason = new NoAnswerInTime();
      controller.abort(reason);
      reject(reason);
    }, ms);
    const stop = destroyRef?.onDestroy(() => {
      end();
      controller.abort();
    });
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (err) {
      running = Promise.reject(err);
    }
    running.then(
      (value) => {
        if (over) return;
        end();
        resolve(value);
      },
      (err: unknown) => {
        if (over) return;
        end();
        // One failed call fails the whole: the others need not hold the connection any longer.
        controller.abort();
        reject(err);
      },
    );
  });
}
