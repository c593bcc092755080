/*
 * Runs one reorder on the order page per row of a case table and checks what reached the cart,
 * which alerts appeared and where the app went. Backend, configuration, alerts, navigation,
 * activation and cart writes are fakes that log into arrays, while the page and the reorder
 * service behind it run as they are. The store starts with restaurant 9 as the current one, so an
 * order from 9 is reordered in place and one from 11 comes from elsewhere. Once reOrder has
 * settled, the logs are compared whole with the row's expectation.
 */
import { mapDishOptions } from '../../backend/backend.mappings';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { BackendError } from '../../backend/backend-error';
import { OrderDetail } from '../../backend/backend.records';
import { initialDomainState } from '../../core/app-state';
import { CartWrites } from '../../core/cart-writes';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { dishAnswer } from '../cart/test-dishes';
import { RestaurantActivation } from '../restaurant/restaurant-activation.service';
import { ProfileOrderdetailPage, REORDER_WARNING } from './profile-orderdetail.page';

const cola = dishAnswer({ sizeoption: 'fixed', menu_price: '25', menu_name: 'Cola' });
const burger = dishAnswer({
  sizeoption: 'fixed',
  menu_price: '95',
  menu_name: 'Burger',
  restaurant_id: '11',
});

interface Case {
  name: string;
  whitelabel: boolean;
  orderRestaurant: number;
  /**
   * Keyed by menu id. The reordered lines ask for 1 and 2: an id left out is answered as a dish
   * that is gone, and the text 'no answer' makes its request fail with a connection error.
   */
  dishes: Record<number, unknown>;
  reorderFails?: boolean;
  /** The restaurant's data cannot be loaded: the activation says so and gives false. */
  loadFails?: boolean;
  /**
   * dispatched holds lines sent through the store, inserted holds lines written to the cart table.
   * An empty list is a claim too: nothing of that kind may happen.
   */
  expected: {
    dispatched: string[];
    inserted: string[];
    alerts: string[];
    nav: string[];
  };
}

const cases: Case[] = [
  {
    name: 'own app, its own order with a dish gone: added, warned, back to the root',
    whitelabel: true,
    orderRestaurant: 9,
    dishes: { 1: cola },
    expected: {
      dispatched: ['CART_ADD_ITEM Cola'],
      inserted: [],
      alerts: [`Advarsel: ${REORDER_WARNING}`],
      nav: ['popToRoot'],
    },
  },
  {
    name: "own app, another restaurant's order: nothing added, nowhere to go",
    whitelabel: true,
    orderRestaurant: 11,
    dishes: { 1: burger, 2: burger },
    expected: {
      dispatched: [],
      inserted: [],
      alerts: ['Advarsel: Denne bestilling kan ikke bestilles igen her.'],
      nav: [],
    },
  },
  {
    name: "marketplace, another restaurant's order: to its cart table, then it becomes current",
    whitelabel: false,
    orderRestaurant: 11,
    dishes: { 1: burger, 2: burger },
    expected: { dispatched: [], inserted: ['Burger', 'Burger'], alerts: [], nav: ['activate 11'] },
  },
  {
    name: 'marketplace, the current restaurant: into the cart, then its page',
    whitelabel: false,
    orderRestaurant: 9,
    dishes: { 1: cola, 2: cola },
    expected: {
      dispatched: ['CART_ADD_ITEM Cola', 'CART_ADD_ITEM Cola'],
      inserted: [],
      alerts: [],
      nav: ['activate 9'],
    },
  },
  {
    name: "marketplace, another restaurant's order whose data cannot be loaded: nothing written",
    whitelabel: false,
    orderRestaurant: 11,
    dishes: { 1: burger, 2: burger },
    loadFails: true,
    expected: { dispatched: [], inserted: [], alerts: [], nav: ['activate 11'] },
  },
  {
    name: 'own app, a dish without an answer: nothing added, said so, the page stays',
    whitelabel: true,
    orderRestaurant: 9,
    dishes: { 1: cola, 2: 'no answer' },
    expected: {
      dispatched: [],
      inserted: [],
      alerts: [
        'Genbestil: Bestillingen kunne ikke genbestilles. Der er ingen forbindelse til serveren. Tjek din internetforbindelse og prøv igen.',
      ],
      nav: [],
    },
  },
  {
    name: 'a reorder the backend refuses: said so, the page stays',
    whitelabel: false,
    orderRestaurant: 9,
    dishes: {},
    reorderFails: true,
    expected: {
      dispatched: [],
      inserted: [],
      alerts: ['Genbestil: Bestillingen kunne ikke genbestilles. Ordren findes ikke'],
      nav: [],
    },
  },
];

describe('ProfileOrderdetailPage reOrder', () => {
  it.each(cases)(
    '$name',
    async ({ whitelabel, orderRestaurant, dishes, reorderFails, loadFails, expected }) => {
      const seen = { dispatched: [] as string[], inserted: [] as string[], alerts: [] as string[] };
      const nav: string[] = [];
      // Goes up on show and down on the first dismiss, so it must be back at 0 when reOrder is
      // done.
      let indicatorsUp = 0;
      TestBed.configureTestingModule({
        providers: [
          provideMockStore({
            initialState: {
              domain: { ...initialDomainState, restaurant: { id: 9 } },
              authentication: { isLoggedIn: true, userId: 57, deviceToken: '' },
            },
          }),
          {
            provide: Backend,
            useValue: {
              reOrder: async () => {
                if (reorderFails)
                  throw new BackendError('reOrder', 'refused', 'Ordren findes ikke');
                // resId goes out as text, so the page has to turn '11' into 11 before comparing it
                // with the current id.
                return {
                  resId: String(orderRestaurant),
                  cartDetails: [1, 2].map((menuId) => ({ menuId, quantity: 1, addonList: [] })),
                };
              },
              // Mapped as the backend client does.
              getAddons: async (id: number) => {
                // A thrown error ends the whole rebuild, while the status 0 answer below costs
                // only that one dish. With cola for 1 and 'no answer' for 2, nothing is added
                // although dish 1 was found.
                if (dishes[id] === 'no answer') throw new BackendError('getAddons', 'connection');
                return mapDishOptions(dishes[id] ?? { status: 0, message: 'Retten findes ikke' });
              },
            },
          },
          {
            provide: ConfigService,
            useValue: { isWhitelabel: async () => whitelabel, resId: async () => 9 },
          },
          {
            provide: WaitingIndicator,
            useValue: {
              show: () => {
                indicatorsUp++;
                // Each indicator remembers whether it is up, so dismissing it twice lowers the
                // count once.
                let up = true;
                return {
                  dismiss: async () => {
                    if (up) indicatorsUp--;
                    up = false;
                  },
                  dismissed: false,
                };
              },
            },
          },
          {
            provide: Alerts,
            useValue: {
              // show and present log alike, so the rows check the text and order of alerts but not
              // which of the two was used.
              show: async (t: string, text: string) => void seen.alerts.push(`${t}: ${text}`),
              present: async (t: string, text: string) => void seen.alerts.push(`${t}: ${text}`),
            },
          },
          { provide: Nav, useValue: { popToRoot: async () => nav.push('popToRoot') } },
          {
            provide: RestaurantActivation,
            useValue: {
              // Logged before the outcome is known: a failed load still leaves 'activate 11' in
              // nav, but beforeOpen is not run and no line is written.
              activate: async (id: number, beforeOpen: () => Promise<void>) => {
                nav.push(`activate ${id}`);
                if (loadFails) return false;
                await beforeOpen();
                return true;
              },
            },
          },
          {
            provide: CartWrites,
            useValue: {
              // The id is set on the object passed in, 1 for the first item and 2 for the second,
              // so the caller can see that it was stored.
              insert: (i: { menuName: string; id?: number }) => {
                seen.inserted.push(i.menuName);
                i.id = seen.inserted.length;
              },
              settled: async () => undefined,
            },
          },
        ],
      });
      const store = TestBed.inject(Store);
      // Replaces the real dispatch, so no reducer runs and the current restaurant stays 9 through
      // the whole row.
      vi.spyOn(store, 'dispatch').mockImplementation(((a: {
        type: string;
        payload: { menuName: string; id?: number };
      }) => {
        seen.dispatched.push(`${a.type} ${a.payload.menuName}`);
        // Stored at once, as the cart effect would.
        a.payload.id = seen.dispatched.length;
      }) as never);
      // The page calls inject in its fields, which works only in an injection context. Built this
      // way it renders no template and ngOnInit is not run, so no order is fetched.
      const page = TestBed.runInInjectionContext(() => new ProfileOrderdetailPage());
      // Without an order reOrder returns at once. The id is enough, since the reorder reads
      // nothing else from it.
      (page as unknown as { order: { set(o: Partial<OrderDetail>): void } }).order.set({ id: 901 });

      await page.reOrder();

      // Arrays are compared by order and length, so a dish added twice or one alert too many fails
      // the row.
      expect({ ...seen, nav }).toEqual({ ...expected });
      expect(indicatorsUp).toBe(0);
    },
  );
});
