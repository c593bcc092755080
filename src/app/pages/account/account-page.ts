import { DestroyRef, inject, signal, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { describeBackendError } from '../../backend/backend-error';
import { ANSWER_TIME_LIMIT_MS, NoAnswerInTime, requestTimeLimit } from '../restaurant/time-limit';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';

/** What went wrong, in Danish: the backend's own message when it gave one. */
export function failureText(err: unknown): string {
  if (err instanceof NoAnswerInTime) return 'Serveren svarede ikke i tide. Prøv igen.';
  return describeBackendError(err);
}

/**
 * A signal that changes with every value, status or touch event of a form, so
 * signal-driven templates redraw for a form that lives outside the signal world.
 * Call it in an injection context: it ends with its page.
 */
export function formChanges(form: AbstractControl): Signal<number> {
  const changes = signal(0);
  form.events
    .pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => changes.update((n) => n + 1));
  return changes.asReadonly();
}

/** The waiting indicator, also removed when its page goes away before the answer came. */
export function showWaiting(waiting: WaitingIndicator, destroyRef: DestroyRef): WaitingHandle {
  const handle = waiting.show();
  const stop = destroyRef.onDestroy(() => void handle.dismiss());
  return {
    dismiss: () => {
      stop();
      return handle.dismiss();
    },
    get dismissed() {
      return handle.dismissed;
    },
  };
}

/**
 * Runs one request under the time limit. A request past it is aborted and fails
 * as NoAnswerInTime; with `destroyRef` it is also aborted when its page goes away.
 */
export async function timed<T>(
  request: (signal: AbortSignal) => Promise<T>,
  destroyRef?: DestroyRef,
): Promise<T> {
  const limit = requestTimeLimit(ANSWER_TIME_LIMIT_MS, destroyRef);
  try {
    return await request(limit.signal);
  } catch (err) {
    throw limit.timedOut ? new NoAnswerInTime() : err;
  } finally {
    limit.end();
  }
}
