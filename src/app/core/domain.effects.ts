import { inject } from '@angular/core';
import { Action } from '@ngrx/store';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import {
  catchError,
  concat,
  defer,
  finalize,
  mergeMap,
  Observable,
  of,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';
import { dropEarlyCalls } from '../backend/early-calls';
import { ConfigService } from './config.service';
import { domainBeginLoading, domainEndLoading, domainHydrate, domainReload } from './actions';
import { RestaurantLoader } from './restaurant-loader';

/** Loads the current restaurant's data; a failed load (also one past the time limit) only ends the loading. */
function load(loader: RestaurantLoader, config: ConfigService): Observable<Action> {
  return concat(
    of(domainBeginLoading()),
    defer(async () => domainHydrate(await loader.load(await config.resId()))).pipe(
      mergeMap((hydrate) => [domainEndLoading(), hydrate]),
      catchError((err: unknown) => {
        console.error('domain effect: restaurant data could not be loaded', String(err));
        return of(domainEndLoading());
      }),
    ),
  );
}

// An answer still pending when other restaurant data arrive (a restaurant
// switch hydrates on its own) or a reload starts is stale and is dropped.
// Once the start-up load is over, answers the page's first script fetched and
// nobody took (a different restaurant after all) are dropped, never served later.
const init = createEffect(
  (actions$ = inject(Actions), loader = inject(RestaurantLoader), config = inject(ConfigService)) =>
    load(loader, config).pipe(
      takeUntil(actions$.pipe(ofType(domainHydrate, domainReload))),
      finalize(dropEarlyCalls),
    ),
  { functional: true },
);

const reload = createEffect(
  (actions$ = inject(Actions), loader = inject(RestaurantLoader), config = inject(ConfigService)) =>
    actions$.pipe(
      ofType(domainReload),
      tap(() => console.log('domain.effetct: reload')),
      switchMap(() => load(loader, config).pipe(takeUntil(actions$.pipe(ofType(domainHydrate))))),
    ),
  { functional: true },
);

export const DomainEffects = { init, reload };
