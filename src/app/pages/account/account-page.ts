import { DestroyRef, inject, signal, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { describeBackendError, isUncertain } from '../../backend/backend-error';
import { ANSWER_TIME_LIMIT_MS, NoAnswerInTime, withinTimeLimit } from '../../backend/time-limit';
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
export function timed<T>(
  request: (signal: AbortSignal) => Promise<T>,
  destroyRef?: DestroyRef,
): Promise<T> {
  return withinTimeLimit(request, { destroyRef });
}

/**
 * How a save ended. `unknown`: its answer was lost after it was sent and the check
 * could not tell either, so the write may or may not have been made.
 */
export type SaveOutcome<T> =
  | { kind: 'saved'; result: T }
  | { kind: 'failed'; err: unknown }
  | { kind: 'unknown'; err: unknown };

/** The check after a lost answer is a quick read: it gets half the time limit. */
export const CHECK_TIME_LIMIT_MS = ANSWER_TIME_LIMIT_MS / 2;

export interface SaveOptions {
  /** Leaving the page aborts the check, and the save too when `abortSave` is set. */
  destroyRef?: DestroyRef;
  abortSave?: boolean;
  /** Which failures are worth a check; by default those that may have come after the write. */
  checkAfter?: (err: unknown) => boolean;
}

/**
 * Runs a save under the time limit. When it fails in a way that may have come after the
 * backend made the write (no answer, a 5xx, an unreadable answer, the time limit), `check`
 * reads back whether the write is there: it gives the result the save would have given, or
 * null when the write was not made. The customer then hears what happened, not that the
 * answer went missing; a check that fails too leaves the outcome `unknown`.
 */
export async function saveAndCheck<T>(
  save: (signal: AbortSignal) => Promise<T>,
  check: (signal: AbortSignal) => Promise<T | null>,
  { destroyRef, abortSave = false, checkAfter = isUncertain }: SaveOptions = {},
): Promise<SaveOutcome<T>> {
  let saveError: unknown;
  try {
    const result = await withinTimeLimit(save, { destroyRef: abortSave ? destroyRef : undefined });
    return { kind: 'saved', result };
  } catch (err) {
    saveError = err;
  }
  if (!checkAfter(saveError)) return { kind: 'failed', err: saveError };
  // A page already left has nobody to tell.
  if (destroyRef?.destroyed) return { kind: 'unknown', err: saveError };
  try {
    const found = await withinTimeLimit(check, { destroyRef, ms: CHECK_TIME_LIMIT_MS });
    return found === null ? { kind: 'failed', err: saveError } : { kind: 'saved', result: found };
  } catch (err) {
    console.warn('the check after a lost answer failed too', String(err));
    return { kind: 'unknown', err: saveError };
  }
}

/** The same text after trimming, for comparing what was sent with what the backend holds. */
export function sameText(sent: unknown, held: unknown): boolean {
  return String(sent ?? '').trim() === String(held ?? '').trim();
}
