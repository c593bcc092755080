/*
 * Runs RestaurantActivation against stub services that append what they are asked to do to one
 * shared events list, so a test can check the order across store, configuration, navigation,
 * alerts and indicator. Backend calls succeed unless a test overrides them, and the indicator
 * handles are kept so their dismissal can be checked afterwards. The cases cover success, failing
 * calls, a call that hangs past the time limit, a caller's extra step, and two overlapping
 * activations.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { BackendError } from '../../backend/backend-error';
import { ANSWER_TIME_LIMIT_MS } from '../../backend/time-limit';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { ACTIVATION_FAILED_TITLE, RestaurantActivation } from './restaurant-activation.service';

/**
 * Takes replacements for single backend calls; a call left out falls back to a small successful
 * answer, so a test names only what it wants to behave differently.
 */
function setup(
  overrides: Partial<
    Record<
      'getRestaurant' | 'getDeliveryZipCodes' | 'getCities' | 'getZipcodes',
      (...args: unknown[]) => Promise<unknown>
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
        provide: Alerts,
        useValue: {
          show: async (title: string, text: string) => void events.push(`alert ${title}: ${text}`),
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          show: () => {
            // Dismissing flips the flag on the very object kept in handles, so a test can read it
            // after the activation has settled.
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

  it('loads the data, then remembers the restaurant and opens its page', async () => {
    const { activation, events, handles, backend } = setup();
    await expect(activation.activate(12)).resolves.toBe(true);
    expect(events).toEqual([
      'indicator',
      'DOMAIN_BEGIN_LOADING',
      'setResId 12',
      'DOMAIN_END_LOADING',
      'DOMAIN_HYDRATE',
      'CART_RELOAD',
      'push restaurant-main {"isSearch":true}',
    ]);
    expect(backend.getRestaurant).toHaveBeenCalledWith(12, expect.any(AbortSignal));
    expect(backend.getDeliveryZipCodes).toHaveBeenCalledWith(12, expect.any(AbortSignal));
    expect(handles.every((h) => h.dismissed)).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[SX] RESID = 12');
  });

  it('still completes when the restaurant details are not a success', async () => {
    const { activation, events } = setup({ getRestaurant: async () => null });
    await expect(activation.activate(5)).resolves.toBe(true);
    expect(events).toContain('DOMAIN_HYDRATE');
  });

  it.each(['getRestaurant', 'getDeliveryZipCodes', 'getCities', 'getZipcodes'] as const)(
    'says so in Danish and keeps the remembered restaurant when %s fails',
    async (failing) => {
      const { activation, events, handles } = setup({
        // The computed key replaces just the one call under test; the reason 'connection' is what
        // leads to the Danish text about a missing connection below.
        [failing]: async () => Promise.reject(new BackendError(failing, 'connection')),
      });
      await expect(activation.activate(7)).resolves.toBe(false);
      // The whole list is compared, so a setResId, DOMAIN_HYDRATE or push after the failure would
      // fail the test; the alert comes after loading has ended.
      expect(events).toEqual([
        'indicator',
        'DOMAIN_BEGIN_LOADING',
        'DOMAIN_END_LOADING',
        `alert ${ACTIVATION_FAILED_TITLE}: Der er ingen forbindelse til serveren. Tjek din internetforbindelse og prøv igen.`,
      ]);
      expect(handles.every((h) => h.dismissed)).toBe(true);
    },
  );

  it('gives up at the time limit, aborts the hung call, and a second tap works at once', async () => {
    // Faked before activate is called, so that the time limit runs on the fake clock and the test
    // need not wait it out.
    vi.useFakeTimers();
    try {
      let hung: AbortSignal | undefined;
      let calls = 0;
      const { activation, events, handles } = setup({
        getCities: (signal) => {
          calls++;
          // Only the first call hangs: its promise never settles, which leaves the time limit as
          // the only way out. The second gets an empty list at once.
          if (calls > 1) return Promise.resolve([]);
          hung = signal as AbortSignal;
          return new Promise(() => undefined);
        },
      });
      const first = activation.activate(7);
      // The first promise is held rather than awaited, since nothing would settle it before the
      // clock moves; the async form also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      await expect(first).resolves.toBe(false);
      expect(hung?.aborted).toBe(true);
      expect(events).toContain(
        `alert ${ACTIVATION_FAILED_TITLE}: Serveren svarede ikke i tide. Prøv igen senere.`,
      );
      // Has to stand before the second activation, which records the same setResId 7.
      expect(events).not.toContain('setResId 7');
      expect(handles.every((h) => h.dismissed)).toBe(true);
      await expect(activation.activate(7)).resolves.toBe(true);
      expect(events).toContain('setResId 7');
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it("runs the caller's step once the data are in, before anything changes; its failure changes nothing", async () => {
    const { activation, events, handles } = setup();
    await activation.activate(12, async () => void events.push('write lines'));
    expect(events.slice(0, 4)).toEqual([
      'indicator',
      'DOMAIN_BEGIN_LOADING',
      'write lines',
      'setResId 12',
    ]);

    // Empties the same array the stubs write to, so the list below holds the second activation
    // alone.
    events.length = 0;
    const failure = new Error('lines not stored');
    // An error from the caller's step reaches the caller as the same object, unlike a backend
    // failure, which ends in an alert and false.
    await expect(activation.activate(12, async () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    expect(events).toEqual(['indicator', 'DOMAIN_BEGIN_LOADING', 'DOMAIN_END_LOADING']);
    expect(handles.every((h) => h.dismissed)).toBe(true);
    // Still in service.
    await expect(activation.activate(12)).resolves.toBe(true);
  });

  it("does not run the caller's step when the load fails", async () => {
    const { activation, events } = setup({
      getCities: async () => Promise.reject(new BackendError('getCities', 'connection')),
    });
    const step = vi.fn(async () => undefined);
    await expect(activation.activate(7, step)).resolves.toBe(false);
    expect(step).not.toHaveBeenCalled();
    expect(events).not.toContain('DOMAIN_HYDRATE');
  });

  it('runs one activation at a time', async () => {
    const { activation, backend } = setup();
    // Both calls start before either can settle; the second gets false without asking the backend,
    // hence the single getRestaurant call.
    const [first, second] = await Promise.all([activation.activate(1), activation.activate(2)]);
    expect([first, second]).toEqual([true, false]);
    expect(backend.getRestaurant).toHaveBeenCalledTimes(1);
  });
});
