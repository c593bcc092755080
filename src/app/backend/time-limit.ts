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
  /** Leaving the page aborts the request; its failure still reaches the caller, so indicators go. */
  destroyRef?: DestroyRef;
  /** An outer signal (a poll that stops, say) that aborts the request as well. */
  signal?: AbortSignal;
}

/**
 * The app's one time limit. Runs `work` with an AbortSignal and settles with it, or fails with
 * NoAnswerInTime once the limit has passed. The signal aborts the requests at the limit: a hung
 * request left open would hold an identical retry behind it, so "Prøv igen" would fail again.
 */
export function withinTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  { ms = ANSWER_TIME_LIMIT_MS, destroyRef, signal: outer }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    // Leaving ends the clock too: the aborted request fails on its own.
    const abort = () => {
      clearTimeout(timer);
      controller.abort();
    };
    let over = false;
    const timer = setTimeout(() => {
      if (!end()) return;
      const reason = new NoAnswerInTime();
      controller.abort(reason);
      reject(reason);
    }, ms);
    const stopWatchingPage = destroyRef?.onDestroy(abort);
    outer?.addEventListener('abort', abort);
    /** True for the first of the outcomes; every later one is ignored. */
    function end(): boolean {
      if (over) return false;
      over = true;
      clearTimeout(timer);
      stopWatchingPage?.();
      outer?.removeEventListener('abort', abort);
      return true;
    }
    let running: Promise<T>;
    try {
      if (outer?.aborted) abort();
      running = work(controller.signal);
    } catch (err) {
      running = Promise.reject(err);
    }
    running.then(
      (value) => {
        if (end()) resolve(value);
      },
      (err: unknown) => {
        if (end()) reject(err);
      },
    );
  });
}
