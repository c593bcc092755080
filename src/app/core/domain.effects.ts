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
import { Backend } from '../backend/backend.service';
import { dropEarlyCalls } from '../backend/early-calls';
import { ConfigService } from './config.service';
import { domainBeginLoading, domainEndLoading, domainHydrate, domainReload } from './actions';

/** The DOMAIN_HYDRATE action for the current restaurant; fails when any of the four calls fails. */
export async function fetchDomainData(
  backend: Backend,
  config: ConfigService,
): Promise<ReturnType<typeof domainHydrate>> {
  const resId = await config.resId();
  console.log('[SX] RESID = ' + resId);
  const [restaurant, deliveryByZipCodes, cities, zipCodes] = await Promise.all([
    backend.getRestaurant(resId),
    backend.getDeliveryZipCodes(resId),
    backend.getCities(),
    backend.getZipcodes(),
  ]);
  return domainHydrate({ restaurant, deliveryByZipCodes, cities, zipCodes });
}

function load(backend: Backend, config: ConfigService): Observable<Action> {
  return concat(
    of(domainBeginLoading()),
    defer(() => fetchDomainData(backend, config)).pipe(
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
  (actions$ = inject(Actions), backend = inject(Backend), config = inject(ConfigService)) =>
    load(backend, config).pipe(
      takeUntil(actions$.pipe(ofType(domainHydrate, domainReload))),
      finalize(dropEarlyCalls),
    ),
  { functional: true },
);

const reload = createEffect(
  (actions$ = inject(Actions), backend = inject(Backend), config = inject(ConfigService)) =>
    actions$.pipe(
      ofType(domainReload),
      tap(() => console.log('domain.effetct: reload')),
      switchMap(() => load(backend, config).pipe(takeUntil(actions$.pipe(ofType(domainHydrate))))),
    ),
  { functional: true },
);

export const DomainEffects = { init, reload };
