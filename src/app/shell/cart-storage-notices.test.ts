/*
 * Checks which notice texts `CartStorageNotices` shows for storage events and failed cart writes.
 * Two plain subjects stand in for the storage stream and the action stream, and a stubbed
 * `Notices` collects the texts in the order shown. Subjects replay nothing, so the service has to
 * be started before a test emits.
 */
import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cartWriteFailed } from '../core/actions';
import { CartWrites } from '../core/cart-writes';
import type { SqlConnectionEvent } from '../platform/sql-database.port';
import { Notices } from '../ui/notices.service';
import {
  CART_KEPT_FOR_PAGE_ONLY,
  CART_WRITE_FAILED,
  CartStorageNotices,
} from './cart-storage-notices';

function start() {
  const storage = new Subject<SqlConnectionEvent>();
  const actions = new Subject<{ type: string }>();
  // The stubbed `show` pushes here synchronously, before its promise settles, so a test can
  // compare right after `next()` without awaiting.
  const shown: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CartWrites, useValue: { storage$: storage } },
      { provide: Actions, useValue: actions },
      {
        provide: Notices,
        useValue: { show: async (text: string) => void shown.push(text) },
      },
    ],
  });
  // `start()` takes its `DestroyRef` from a default parameter that calls `inject`, which throws
  // outside an injection context.
  TestBed.runInInjectionContext(() => TestBed.inject(CartStorageNotices).start());
  return { storage, actions, shown };
}

describe('CartStorageNotices', () => {
  afterEach(() => vi.useRealTimers());

  it('says once per run that the cart is kept for the page only', () => {
    const { storage, shown } = start();
    storage.next({ kind: 'persistence', persistent: true });
    storage.next({ kind: 'changed-elsewhere' });
    expect(shown).toEqual([]);
    storage.next({ kind: 'persistence', persistent: false });
    storage.next({ kind: 'persistence', persistent: true });
    storage.next({ kind: 'persistence', persistent: false });
    expect(shown).toEqual([CART_KEPT_FOR_PAGE_ONLY]);
  });

  it('says when a change of the cart was not stored, once for a burst of failures', () => {
    // Only `Date` is faked: the notice window compares `Date.now()` values, and the frozen clock
    // puts both failures 0 ms apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { actions, shown } = start();
    actions.next(cartWriteFailed('insert'));
    actions.next(cartWriteFailed('update'));
    expect(shown).toEqual([CART_WRITE_FAILED]);
    // 13,000 ms is past the 12,000 ms window, so the same text may show again.
    vi.setSystemTime(Date.now() + 13_000);
    actions.next(cartWriteFailed('remove'));
    expect(shown).toEqual([CART_WRITE_FAILED, CART_WRITE_FAILED]);
  });
});
