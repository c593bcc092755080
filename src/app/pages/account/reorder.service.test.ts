/*
 * Runs the reorder service against a harness whose backend and cart table answer when a test tells
 * them to. Most tests start a call without awaiting it, feed the answers and then check the
 * result, the log of table writes and the cart in the store. Together they pin down that
 * rebuilding writes nothing, and that adding stores every line or takes the stored ones out again.
 */
import { TestBed } from '@angular/core/testing';
import { BackendError } from '../../backend/backend-error';
import { mapDishOptions } from '../../backend/backend.mappings';
import { ReorderData, ReorderLine } from '../../backend/backend.records';
import { Harness, settle, startCore } from '../../core/testing/core-harness';
import { dishAnswer } from '../cart/test-dishes';
import { ReorderNotStored, ReorderService } from './reorder.service';

/**
 * An order line with no size, no add-ons and quantity 1, so restoreLine has no reason of its own
 * to drop it. The empty menuName shows that the names checked later come from the dish, not from
 * the old order.
 */
const line = (menuId: number): ReorderLine => ({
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
});

/**
 * The cast stands in for the remaining fields, as rebuild reads just these two. Each line keeps
 * resId '9' even when the order has another one, because the comparison is between the order and
 * the freshly fetched dish.
 */
const order = (menuIds: number[], resId: string | number = '9') =>
  ({ resId, cartDetails: menuIds.map(line) }) as unknown as ReorderData;

// Mapped as the backend client does.
const dish = (id: number, name: string, restaurant = '9') =>
  mapDishOptions(
    dishAnswer({
      sizeoption: 'fixed',
      menu_price: '25',
      id: String(id),
      menu_name: name,
      restaurant_id: restaurant,
    }),
  );

const names = (items: readonly { menuName: string }[]) => items.map((i) => i.menuName);

describe('ReorderService', () => {
  let h: Harness;
  let service: ReorderService;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h = startCore();
    service = TestBed.inject(ReorderService);
    // The read of stored lines is answered with none and settled first, so each test starts from
    // an empty cart.
    h.cart.lines.answer([]);
    await settle();
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for every dish at once and keeps the order’s order; a dish that is gone is missing', async () => {
    const rebuilt = service.rebuild(order([1, 2, 3, 4]));
    // Checked before any answer is given: all four requests are already out, so none waits for
    // another.
    expect(h.backend.addons.args.map((a) => a[0])).toEqual([1, 2, 3, 4]);
    // Dish 2 answers first, then 1 is refused, 3 comes back from restaurant 11 and 4 succeeds. Two
    // of four lines remain, hence missing is 2.
    h.backend.addons.answerAt(1, dish(2, 'B'));
    h.backend.addons.fail(new BackendError('getAddons', 'refused', 'Retten findes ikke'));
    h.backend.addons.answer(dish(3, 'Andetsteds', '11'));
    h.backend.addons.answer(dish(4, 'D'));
    const { items, missing } = await rebuilt;
    expect(names(items)).toEqual(['B', 'D']);
    expect(missing).toBe(2);
  });

  it.each([
    ['no connection', new BackendError('getAddons', 'connection')],
    ['an HTTP 500', new BackendError('getAddons', 'http', '', 500)],
  ])(
    'a dish with %s fails the rebuild, aborts the others and writes nothing; the retry adds each line once',
    async (_name, failure) => {
      const first = service.rebuild(order([1, 2]));
      // Held while the second request is still open; the abort that follows the first one's
      // failure has to reach this signal.
      const other = h.backend.addons.args[1][1] as AbortSignal;
      h.backend.addons.fail(failure);
      await expect(first).rejects.toBe(failure);
      expect(other.aborted).toBe(true);
      expect(h.cart.log).toEqual([]);

      const retry = service.rebuild(order([1, 2]));
      // Position 0 is still the aborted request of the first attempt, so both of the retry's
      // requests are answered at position 1 in turn.
      h.backend.addons.answerAt(1, dish(1, 'A'));
      h.backend.addons.answerAt(1, dish(2, 'B'));
      h.cart.inserts.answer(11);
      h.cart.inserts.answer(12);
      await service.add((await retry).items, false);
      expect(h.cart.log).toEqual(['insert A', 'insert B']);
      expect(names(h.state().cart.items)).toEqual(['A', 'B']);
      expect(h.state().cart.items.map((i) => i.id)).toEqual([11, 12]);
    },
  );

  it('another restaurant’s lines go to the cart table only, not into the cart shown now', async () => {
    h.cart.inserts.answer(21);
    const items = [(await rebuilt(order([1], 11), dish(1, 'Burger', '11'))).items[0]];
    await service.add(items, true);
    expect(h.cart.log).toEqual(['insert Burger']);
    expect(items[0].id).toBe(21);
    expect(h.state().cart.items).toEqual([]);
  });

  it.each([
    ['into the cart shown now', false, ['insert A', 'insert B', 'remove 11']],
    ['into the cart table only', true, ['insert A', 'insert B', 'remove 11']],
  ])(
    'a line that is not stored %s takes the others out again and fails',
    async (_name, tableOnly, log) => {
      const items = (await rebuilt(order([1, 2]), dish(1, 'A'), dish(2, 'B'))).items;
      const adding = service.add(items, tableOnly);
      // Lets the first insert start before inserts are made to fail, so that the failure hits the
      // second line.
      await settle();
      // The first line is stored, the second is not.
      h.cart.failing('insert');
      h.cart.inserts.answer(11);
      await expect(adding).rejects.toBeInstanceOf(ReorderNotStored);
      // B never got an id, so A's row, 11, is the one removal in the log in both modes.
      expect(h.cart.log).toEqual(log);
      expect(h.state().cart.items).toEqual([]);
    },
  );

  it('an order without lines adds nothing and misses nothing', async () => {
    await expect(service.rebuild(order([]))).resolves.toEqual({ items: [], missing: 0 });
  });

  /** Rebuilds with these answers, one per line. */
  async function rebuilt(data: ReorderData, ...answers: unknown[]) {
    // Not awaited here: the requests must be open before they can be answered, and awaiting first
    // would never finish.
    const done = service.rebuild(data);
    for (const a of answers) h.backend.addons.answer(a);
    return done;
  }
});
