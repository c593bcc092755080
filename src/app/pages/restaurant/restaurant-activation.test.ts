/*
 * Checks the order of side effects in RestaurantActivation.activate() with fakes in place of its
 * services. The store, config, navigation and indicator fakes write into one shared events list,
 * so a single comparison covers the order across all four. Backend calls are spies instead, and
 * dismissals are read from the handles.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { BackendError } from '../../backend/backend-error';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { RestaurantActivation } from './restaurant-activation.service';

/**
 * Each override replaces one backend call; the others answer at once with small sample data, so a
 * test names only the call it is about.
 */
function setup(
  overrides: Partial<
    Record<
      'getRestaurant' | 'getDeliveryZipCodes' | 'getCities' | 'getZipcodes',
      () => Promise<unknown>
    >
  > = {},
) {
  const events: string[] = [];
  const handles: Array<{ dismissed: boolean }> = [];
  const backend = {
    getRestaurant: vi.fn(overrides.getRestaurant ?? (async () => ({ id: 12, name: 'Pizzeria' }))),
    getDeliveryZipCodes: vi.fn(
      overrides.getDeliveryZipCodes ?? (async () => [{ zipCode: '8000' }]),
    ),
    getCities: vi.fn(overrides.getCities ?? (async () => [{ id: 1, name: 'Aarhus C' }])),
    getZipcodes: vi.fn(overrides.getZipcodes ?? (async () => [{ id: 1, cityId: 1, code: '8000' }])),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Store, useValue: { dispatch: (a: { type: string }) => events.push(a.type) } },
      { provide: Backend, useValue: backend },
      {
        provide: ConfigService,
        useValue: { setResId: (id: number) => events.push(`setResId ${id}`) },
      },
      {
        provide: Nav,
        useValue: {
          push: async (page: string, p: unknown) => (
            events.push(`push ${page} ${JSON.stringify(p)}`),
            true
          ),
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          show: () => {
            // Dismissal sets a flag and adds no event. On success activate() dismisses twice,
            // before the push and again in finally, and the second call changes nothing here.
            const h = { dismissed: false, dismiss: async () => void (h.dismissed = true) };
            handles.push(h);
            events.push('indicator');
            return h;
          },
        },
      },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { activation: TestBed.inject(RestaurantActivation), events, handles, backend };
}

describe('RestaurantActivation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('remembers the restaurant, loads its data, then opens its page', async () => {
    const { activation, events, handles, backend } = setup();
    await expect(activation.activate(12)).resolves.toBe(true);
    // Loading ends before the new data is stored, and the push comes last, so the page opens on a
    // state that already holds the restaurant.
    expect(events).toEqual([
      'setResId 12',
      'indicator',
      'DOMAIN_BEGIN_LOADING',
      'DOMAIN_END_LOADING',
      'DOMAIN_HYDRATE',
      'CART_RELOAD',
      'push restaurant-main {"isSearch":true}',
    ]);
    expect(backend.getRestaurant).toHaveBeenCalledWith(12);
    expect(backend.getDeliveryZipCodes).toHaveBeenCalledWith(12);
    expect(handles.every((h) => h.dismissed)).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[SX] RESID = 12');
  });

  it('still completes when the restaurant details are not a success', async () => {
    // null is still a resolved answer, so Promise.all does not reject and the activation goes on
    // to hydrate and navigate.
    const { activation, events } = setup({ getRestaurant: async () => null });
    await expect(activation.activate(5)).resolves.toBe(true);
    expect(events).toContain('DOMAIN_HYDRATE');
  });

  it.each(['getRestaurant', 'getDeliveryZipCodes', 'getCities', 'getZipcodes'] as const)(
    'ends loading without new data or navigation when %s fails',
    async (failing) => {
      const { activation, events, handles } = setup({
        // The computed key makes just the named call reject while the other three answer, which
        // shows that any one of the four loads can stop the activation.
        [failing]: async () => Promise.reject(new BackendError(failing, 'connection')),
      });
      await expect(activation.activate(7)).resolves.toBe(false);
      expect(events).toEqual([
        'setResId 7',
        'indicator',
        'DOMAIN_BEGIN_LOADING',
        'DOMAIN_END_LOADING',
      ]);
      expect(handles.every((h) => h.dismissed)).toBe(true);
    },
  );

  it('runs one activation at a time', async () => {
    const { activation, backend } = setup();
    // The first call sets the running flag before its first await, so the second one, started in
    // the same tick, returns false without reaching the backend.
    const [first, second] = await Promise.all([activation.activate(1), activation.activate(2)]);
    expect([first, second]).toEqual([true, false]);
    expect(backend.getRestaurant).toHaveBeenCalledTimes(1);
  });
});
