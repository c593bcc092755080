import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { Backend } from '../../backend/backend.service';
import { initialDomainState } from '../../core/app-state';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { RestaurantActivation } from './restaurant-activation.service';
import { RestaurantReviewsView } from './restaurant-reviews.component';
import { SearchResultPage } from './search-result.page';
import { ANSWER_TIME_LIMIT_MS } from '../../backend/time-limit';

// A request that never answers must not leave an indicator or a spinner up for good.
const never = () => new Promise<never>(() => undefined);

/**
 * Each show() call adds a new handle, so handles[0] is the first indicator shown. dismiss() sets
 * the flag on that same object, which is how the test sees it go.
 */
function indicators() {
  const handles: Array<{ dismissed: boolean }> = [];
  const service = {
    show: () => {
      const h = { dismissed: false, dismiss: async () => void (h.dismissed = true) };
      handles.push(h);
      return h;
    },
  };
  return { handles, provider: { provide: WaitingIndicator, useValue: service } };
}

describe('waiting for an answer that never comes', () => {
  beforeEach(() => {
    // Only these two functions are faked. Promise callbacks still run by themselves, but a timeout
    // started in a test fires only when the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the result list takes its indicator away and offers to try again', async () => {
    const { handles, provider } = indicators();
    TestBed.configureTestingModule({
      providers: [
        provider,
        { provide: Backend, useValue: { getRestaurantsByZipcode: vi.fn(never) } },
        {
          provide: Nav,
          useValue: {
            changes$: new Subject<void>(),
            canGoBack: async () => true,
            arrivesAsRoot: () => false,
          },
        },
        { provide: RestaurantActivation, useValue: { activate: async () => false } },
      ],
    });
    const fixture = TestBed.createComponent(SearchResultPage);
    fixture.componentRef.setInput('zipCode', '2100');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect(handles[0].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await fixture.whenStable();
    expect(handles[0].dismissed).toBe(true);
    expect(fixture.componentInstance.isLoading()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Prøv igen');
  });

  it('the activation gives up: indicator gone, loading ended, no new data, no navigation', async () => {
    const { handles, provider } = indicators();
    const events: string[] = [];
    const said: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provider,
        { provide: Store, useValue: { dispatch: (a: { type: string }) => events.push(a.type) } },
        {
          provide: Backend,
          useValue: {
            getRestaurant: never,
            getDeliveryZipCodes: async () => [],
            getCities: async () => [],
            getZipcodes: async () => [],
          },
        },
        { provide: ConfigService, useValue: { setResId: () => undefined } },
        {
          provide: Nav,
          useValue: { push: async (page: string) => (events.push(`push ${page}`), true) },
        },
        { provide: Alerts, useValue: { show: async (title: string) => void said.push(title) } },
      ],
    });
    const activation = TestBed.inject(RestaurantActivation);
    const done = activation.activate(9);
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
    await expect(done).resolves.toBe(false);
    expect(events).toEqual(['DOMAIN_BEGIN_LOADING', 'DOMAIN_END_LOADING']);
    expect(handles[0].dismissed).toBe(true);
    expect(said).toHaveLength(1);
    // Nothing holds the next choice back.
    void activation.activate(9);
    expect(events.filter((e) => e === 'DOMAIN_BEGIN_LOADING')).toHaveLength(2);
  });

  it('the reviews stop spinning and show the empty list; a view gone meanwhile keeps no timer', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          initialState: { domain: { ...initialDomainState, restaurant: { id: 9 } } },
        }),
        { provide: Backend, useValue: { getReviews: vi.fn(never) } },
      ],
    });
    const fixture = TestBed.createComponent(RestaurantReviewsView);
    fixture.detectChanges();
    // Advancing by 0 ms lets waiting promise callbacks run without coming nearer to the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(fixture.componentInstance.reviews()).toEqual([]);

    const second = TestBed.createComponent(RestaurantReviewsView);
    second.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    second.destroy();
    // The second view is destroyed while its request is still pending. A count above 0 would mean
    // that its time-limit timer outlived it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
