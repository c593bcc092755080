/*
 * Runs the cart actions through the store, the write queue and a real SQL table, then checks what
 * a fresh read brings back. Writes run behind the dispatch, so each test waits for the queue to
 * settle before it looks at the table.
 */
import { TestBed } from '@angular/core/testing';
import { CartService } from '../storage/cart.service';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import { provideInMemoryCartDatabase } from '../storage/testing/in-memory-sql-database';
import * as A from './actions';
import { CartWrites } from './cart-writes';
import { cartLine } from './testing/fixtures';
import { settle, startCore } from './testing/core-harness';

// The cart handlers against the real table on in-memory SQLite.
describe('cart handlers on SQLite', () => {
  let cart: CartService;

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  async function start() {
    const device = {
      ready: () => Promise.resolve(),
      runKind: 'installed-app',
      os: 'android',
      isDevice: true,
    };
    const h = startCore({
      realCart: true,
      extra: [{ provide: PLATFORM_INFO, useValue: device }, ...provideInMemoryCartDatabase()],
    });
    cart = TestBed.inject(CartService);
    // The start read must end first: a reload would cancel it, and the count of CART_HYDRATE below
    // would be one short.
    await vi.waitFor(() => expect(h.dispatched).toContain('CART_HYDRATE'));
    // Lines of two restaurants already stored.
    await cart.insertItem(cartLine({ resId: 9, menuName: 'Pizza' }));
    await cart.insertItem(cartLine({ resId: 12, menuName: 'Sushi' }));
    // The two inserts went past the store, so only a reload shows them, and just the line of
    // restaurant 9.
    h.store.dispatch(A.cartReload());
    await vi.waitFor(() => expect(h.state().cart.items).toHaveLength(1));
    return h;
  }

  it('CART_CLEAR removes the stored lines of every restaurant', async () => {
    const h = await start();
    expect(h.state().cart.items.map((l) => l.menuName)).toEqual(['Pizza']);
    h.store.dispatch(A.cartClear());
    await TestBed.inject(CartWrites).settled();
    expect(await cart.getItems(9)).toEqual([]);
    expect(await cart.getItems('12')).toEqual([]);
  });

  it('a line removed before its insert returned does not come back at the next load', async () => {
    const h = await start();
    const added = cartLine({ menuName: 'Calzone', qty: 2 });
    const edited = cartLine({ menuName: 'Kebab' });
    // The same record is added and removed before it has a row id; the queued remove reads the id
    // its insert has set by then.
    h.store.dispatch(A.cartAddItem(added));
    h.store.dispatch(A.cartRemoveItem(added));
    h.store.dispatch(A.cartAddItem(edited));
    await settle();
    // The edit page's copy carries the row id once it is known.
    await TestBed.inject(CartWrites).settled();
    // Spread only now, since an earlier copy would lack the id and its update would be skipped.
    h.store.dispatch(A.cartUpdateItem({ ...edited, qty: 3, totalPrice: 210 }));
    await TestBed.inject(CartWrites).settled();

    // The third hydrate, after the one at start and the one in start().
    h.store.dispatch(A.cartReload());
    await vi.waitFor(() =>
      expect(h.dispatched.filter((t) => t === 'CART_HYDRATE')).toHaveLength(3),
    );
    expect(h.state().cart.items.map((l) => [l.menuName, l.qty])).toEqual([
      ['Pizza', 1],
      ['Kebab', 3],
    ]);
    expect(h.state().cart.items[1].id).toBe(edited.id);
  });
});
