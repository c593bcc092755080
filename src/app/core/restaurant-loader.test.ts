/*
 * Checks, against a faked Backend, that one failed call rejects the whole load with that same
 * error and aborts the three calls still out.
 */
import { TestBed } from '@angular/core/testing';
import { Backend } from '../backend/backend.service';
import { BackendError } from '../backend/backend-error';
import { RestaurantLoader } from './restaurant-loader';

describe('RestaurantLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fails with the first failed call and aborts the others still out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const signals: AbortSignal[] = [];
    // Never settles, so only the zip code call can end the load. The signal is read as the last
    // argument because some calls pass the restaurant id before it and others do not.
    const hang = (...args: unknown[]) => {
      signals.push(args.at(-1) as AbortSignal);
      return new Promise(() => undefined);
    };
    const refused = new BackendError('getZipcodes', 'http', '', 500);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Backend,
          useValue: {
            getRestaurant: hang,
            getDeliveryZipCodes: hang,
            getCities: hang,
            getZipcodes: async () => Promise.reject(refused),
          },
        },
      ],
    });
    await expect(TestBed.inject(RestaurantLoader).load(9)).rejects.toBe(refused);
    expect(signals.map((s) => s.aborted)).toEqual([true, true, true]);
  });
});
