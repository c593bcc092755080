import { DestroyRef, inject, signal, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A signal that changes with every value or validity change of the form, so
 * computed messages redraw without zone.js. Call it in an injection context.
 */
export function formRevision(form: AbstractControl): Signal<number> {
  const revision = signal(0);
  merge(form.valueChanges, form.statusChanges)
    .pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => revision.update((n) => n + 1));
  return revision.asReadonly();
}
