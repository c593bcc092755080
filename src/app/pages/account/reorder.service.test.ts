/*
 * Checks how a whole earlier order is put back into the cart. The fake backend leaves each dish
 * request open until the test settles it, so a test decides in which order the answers arrive.
 * Added lines are recorded in two lists, one for store actions and one for inserts into the cart
 * table, which shows the route each line took. The outcome reports the added items and the number
 * of missing ones.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { ReorderData, ReorderLine } from '../../backend/backend.records';
import { CartWrites } from '../../core/cart.effects';
import { deferred, Deferred } from '../../core/testing/core-harness';
import { dishAnswer } from '../cart/test-dishes';
import { ReorderService } from './reorder.service';

/**
 * Lines differ by `menuId` alone unless a test says more; with a quantity of 1 and no add-ons they
 * can be rebuilt from the fake dishes below.
 */
const line = (menuId: number, fields: Partial<ReorderLine> = {}): ReorderLine => ({
  resId: '9',
  categoryId: 3,
  menuId,
  menuName: '',
  menuType: '',
  menuPrice: 0,
  pizzaSize: '',
  quantity: 1,
  addonName: '',
  addonsNamePrinter: '',
  addonPrice: 0,
  addonList: [],
  total: '0',
  instruction: '',
  ...fields,
});

/**
 * Fills in the two fields these tests need; the cast stands in for the rest of the record.
 */
const order = (lines: ReorderLine[], resId: string | number = '9') =>
  ({ resId, cartDetails: lines }) as unknown as ReorderData;

/**
 * A fixed price means no size has to match. `restaurant` lets a dish claim to belong somewhere
 * else than the order.
 */
const dish = (id: number, name: string, restaurant = '9') =>
  dishAnswer({
    sizeoption: 'fixed',
    menu_price: '25',
    id: String(id),
    menu_name: name,
    restaurant_id: restaurant,
  });

describe('ReorderService.restore', () => {
  // Keyed by menu id, so the lines within one test need different ids. The key order is the order
  // of the requests.
  let answers: Map<number, Deferred<unknown>>;
  let dispatched: string[];
  let inserted: string[];

  // Renews the three records for each test, then builds the service on the fakes.
  function setUp() {
    answers = new Map();
    dispatched = [];
    inserted = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Backend,
          useValue: {
            getAddons: (id: number) => {
              const d = deferred<unknown>();
              answers.set(id, d);
              return d.promise;
            },
          },
        },
        {
          provide: Store,
          useValue: {
            dispatch: (a: { type: string; payload: { menuName: string } }) =>
              dispatched.push(`${a.type} ${a.payload.menuName}`),
          },
        },
        {
          provide: CartWrites,
          useValue: { insert: (item: { menuName: string }) => inserted.push(item.menuName) },
        },
      ],
    });
    return TestBed.inject(ReorderService);
  }

  // A timer fires after the promise callbacks already queued, so the service has taken in an
  // answer before the test looks.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it('asks for every dish at once and adds the lines in the order’s order as they become ready', async () => {
    const service = setUp();
    const done = service.restore(order([line(1), line(2), line(3)]), false);
    await settle();
    // All three requests are out although none has been answered, so they do not wait for one
    // another.
    expect([...answers.keys()]).toEqual([1, 2, 3]);
    answers.get(2)!.resolve(dish(2, 'B'));
    await settle();
    // B is ready but A comes before it in the order, so B is held back. A's answer then releases
    // both, while C is still open.
    expect(dispatched).toEqual([]);
    answers.get(1)!.resolve(dish(1, 'A'));
    await settle();
    expect(dispatched).toEqual(['CART_ADD_ITEM A', 'CART_ADD_ITEM B']);
    answers.get(3)!.resolve(dish(3, 'C'));
    const outcome = await done;
    expect(dispatched).toEqual(['CART_ADD_ITEM A', 'CART_ADD_ITEM B', 'CART_ADD_ITEM C']);
    expect(outcome.missing).toBe(0);
  });

  it('counts a dish that fails, is gone or belongs to another restaurant as missing', async () => {
    const service = setUp();
    const done = service.restore(order([line(1), line(2), line(3), line(4)]), false);
    await settle();
    answers.get(1)!.reject(new Error('offline'));
    answers.get(2)!.resolve({ status: 0, message: 'Retten findes ikke', Menu: [] });
    answers.get(3)!.resolve(dish(3, 'Andetsteds', '11'));
    answers.get(4)!.resolve(dish(4, 'D'));
    const outcome = await done;
    expect(outcome.missing).toBe(3);
    expect(dispatched).toEqual(['CART_ADD_ITEM D']);
  });

  // The order and the dish both name restaurant 11, so the line is not counted as missing. Passing
  // true sends it to `insert`, and it is still reported in `added` although the store sees no
  // action.
  it('another restaurant’s lines go to the cart table only, not into the cart shown now', async () => {
    const service = setUp();
    const done = service.restore(order([line(1)], 11), true);
    await settle();
    answers.get(1)!.resolve(dish(1, 'Burger', '11'));
    const outcome = await done;
    expect(outcome.added.map((i) => i.menuName)).toEqual(['Burger']);
    expect(inserted).toEqual(['Burger']);
    expect(dispatched).toEqual([]);
  });

  it('an order without lines adds nothing and misses nothing', async () => {
    await expect(setUp().restore(order([]), false)).resolves.toEqual({ added: [], missing: 0 });
  });
});
