/*
 * Checks the way from typed text to an opened result page: reading the postal code from place
 * details, the sandbox place service over a fake fetch, and the search form's handling of late,
 * empty and failing answers. The form gets a fake place service whose prediction promises stay
 * open until a test settles them by their input text, so a test can choose the order in which
 * answers arrive. Navigation is replaced by a list of the arguments passed to push.
 */
import { TestBed } from '@angular/core/testing';
import {
  PLACE_SERVICE,
  PlacePrediction,
  PLACES_UNAVAILABLE,
  postalCodeOf,
} from '../../platform/place.port';
import { SandboxPlaceService } from '../../platform/simulated/place-sandbox';
import { Nav } from '../../navigation/nav.service';
import { SearchFormPage } from './search-form.page';

// The first postal_code component wins and its short_name is used: "8000" and not "8000 Aarhus C",
// "2100" and not "2200". Details with no such component, and null details, give null, on which
// selectSearchResult opens nothing.
describe('postalCodeOf', () => {
  it.each([
    [
      {
        address_components: [
          { types: ['route'], short_name: 'Vestergade' },
          { types: ['postal_code'], short_name: '8000', long_name: '8000 Aarhus C' },
        ],
      },
      '8000',
    ],
    [
      {
        address_components: [
          { types: ['postal_code'], short_name: '2100' },
          { types: ['postal_code'], short_name: '2200' },
        ],
      },
      '2100',
    ],
    [{ address_components: [{ types: ['locality'], short_name: 'Aarhus' }] }, null],
    [{ address_components: [] }, null],
    [null, null],
  ])('%j → %j', (details, zip) => expect(postalCodeOf(details)).toBe(zip));
});

describe('SandboxPlaceService', () => {
  // Fakes fetch with one fixed body. The response has only ok and json, and the double cast lets
  // the mock pass as fetch while its recorded calls stay readable.
  const answering = (body: unknown, ok = true) =>
    vi.fn(
      async (_url: string) => ({ ok, json: async () => body }) as Response,
    ) as unknown as typeof fetch & ReturnType<typeof vi.fn>;

  it('asks for Danish places with the text encoded and reads the predictions', async () => {
    const fetchFn = answering({
      status: 'OK',
      predictions: [{ description: '8000 Aarhus C', place_id: 'zip-8000' }],
    });
    const service = new SandboxPlaceService('', fetchFn);
    await expect(service.getPredictions('Søndergade 1&2', 'DK')).resolves.toEqual([
      { description: '8000 Aarhus C', place_id: 'zip-8000' },
    ]);
    // The "&" must arrive as %26, or the input would end at "1" and a new parameter would begin.
    // The "ø" becomes its two UTF-8 bytes, %C3%B8, and the country code is sent in lower case.
    expect(fetchFn.mock.calls[0][0]).toBe(
      '/sandbox/places/autocomplete?input=S%C3%B8ndergade%201%262&components=country%3Adk',
    );
  });

  // Keeps two outcomes apart that the form treats differently: null means the service answered and
  // found nothing, PLACES_UNAVAILABLE means no usable answer came. Status OK without a predictions
  // list counts as the latter.
  it.each([
    ['no predictions', { status: 'ZERO_RESULTS', predictions: [] }, true, null],
    // A backend without the stand-in (a real one) answers 404 or its own page.
    ['an HTTP error', { error: 'x' }, false, PLACES_UNAVAILABLE],
    ['a body without a list', { status: 'OK' }, true, PLACES_UNAVAILABLE],
  ])('gives %s as %j', async (_what, body, ok, expected) => {
    await expect(
      new SandboxPlaceService('', answering(body, ok)).getPredictions('80', 'DK'),
    ).resolves.toBe(expected);
  });

  // The failure has to come back as a value, because updateAutoComplete has no catch around
  // getPredictions.
  it('gives no service when the request fails', async () => {
    const failing = vi.fn(async () =>
      Promise.reject(new TypeError('offline')),
    ) as unknown as typeof fetch;
    await expect(new SandboxPlaceService('', failing).getPredictions('80', 'DK')).resolves.toBe(
      PLACES_UNAVAILABLE,
    );
  });

  // For details a failed request is plain null, so the form handles it like a place without a
  // postal code. Components are accepted under result or at the top of the body and come out in
  // one shape; a body with neither gives null.
  it('gives null when the request fails, and reads details in either shape', async () => {
    const failing = vi.fn(async () =>
      Promise.reject(new TypeError('offline')),
    ) as unknown as typeof fetch;
    await expect(new SandboxPlaceService('', failing).getDetails('x')).resolves.toBeNull();
    const components = [{ types: ['postal_code'], short_name: '8000' }];
    await expect(
      new SandboxPlaceService(
        '',
        answering({ status: 'OK', result: { address_components: components } }),
      ).getDetails('x'),
    ).resolves.toEqual({ address_components: components });
    await expect(
      new SandboxPlaceService('', answering({ address_components: components })).getDetails('x'),
    ).resolves.toEqual({ address_components: components });
    await expect(
      new SandboxPlaceService('', answering({ status: 'NOT_FOUND' })).getDetails('x'),
    ).resolves.toBeNull();
  });
});

describe('search-form suggestions', () => {
  type Details = { address_components: { types: string[]; short_name: string }[] } | null;
  // Creates the page without rendering its template, so tests call its methods directly. A
  // getDetails passed in replaces the default, which knows a postal code only for "with-zip".
  function setup(getDetails?: (id: string) => Promise<Details>) {
    // Resolvers of the prediction requests by input text. Asking twice for the same text would
    // overwrite the first resolver, so each request within a test uses its own text.
    const pending = new Map<
      string,
      (p: PlacePrediction[] | null | typeof PLACES_UNAVAILABLE) => void
    >();
    const pushes: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PLACE_SERVICE,
          useValue: {
            getPredictions: (input: string) => new Promise((ok) => pending.set(input, ok)),
            getDetails:
              getDetails ??
              (async (id: string) =>
                id === 'with-zip'
                  ? { address_components: [{ types: ['postal_code'], short_name: '8000' }] }
                  : { address_components: [] }),
          },
        },
        { provide: Nav, useValue: { push: async (...args: unknown[]) => pushes.push(args) } },
      ],
    });
    // The page's field initialisers call inject, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new SearchFormPage());
    return { page, pending, pushes };
  }
  const p = (id: string): PlacePrediction => ({ description: id, place_id: id });

  it('lets a newer answer stand when an older one arrives after it', async () => {
    const { page, pending } = setup();
    const first = page.updateAutoComplete('80');
    const second = page.updateAutoComplete('800');
    pending.get('800')!([p('800')]);
    await second;
    // "80" was request 1 and "800" request 2. The answer to "800" set shown to 2, so this one is
    // dropped because 1 < 2.
    pending.get('80')!([p('80')]);
    await first;
    expect(page.autocompleteItems()).toEqual([p('800')]);
  });

  it('keeps the list on an empty answer, and an emptied field stays empty whatever arrives late', async () => {
    const { page, pending } = setup();
    const first = page.updateAutoComplete('8');
    pending.get('8')!([p('8')]);
    await first;
    const none = page.updateAutoComplete('8x');
    // Null returns before shown or the list is touched, so the suggestions for "8" remain.
    pending.get('8x')!(null);
    await none;
    expect(page.autocompleteItems()).toEqual([p('8')]);
    const late = page.updateAutoComplete('80');
    // "80" is request 3 and the emptied field takes number 4 without asking the service. It sets
    // shown to 4 at once, so the late answer fails the check 3 < 4.
    await page.updateAutoComplete('');
    pending.get('80')!([p('80')]);
    await late;
    expect(page.autocompleteItems()).toEqual([]);
  });

  it('says when no suggestions can be had, until the service answers again or the field is emptied', async () => {
    const { page, pending } = setup();
    const first = page.updateAutoComplete('8');
    pending.get('8')!([p('8')]);
    await first;
    const down = page.updateAutoComplete('80');
    pending.get('80')!(PLACES_UNAVAILABLE);
    await down;
    expect(page.placesUnavailable()).toBe(true);
    // An unavailable service raises the flag but leaves the earlier suggestions in place.
    expect(page.autocompleteItems()).toEqual([p('8')]);
    // An answer with nothing found still means the service is there again.
    const back = page.updateAutoComplete('80x');
    pending.get('80x')!(null);
    await back;
    expect(page.placesUnavailable()).toBe(false);
    const again = page.updateAutoComplete('9');
    pending.get('9')!(PLACES_UNAVAILABLE);
    await again;
    // Emptying the field clears the flag by itself; no request is sent.
    await page.updateAutoComplete('');
    expect(page.placesUnavailable()).toBe(false);
  });

  it('lets an older answer from a working service not hide that the newest found none', async () => {
    const { page, pending } = setup();
    const older = page.updateAutoComplete('8');
    const newer = page.updateAutoComplete('80');
    pending.get('80')!(PLACES_UNAVAILABLE);
    await newer;
    // Request 2 has already set shown to 2 along with the flag, so request 1 returns before it can
    // clear the flag or fill the list.
    pending.get('8')!([p('8')]);
    await older;
    expect(page.placesUnavailable()).toBe(true);
    expect(page.autocompleteItems()).toEqual([]);
  });

  it('opens the result list for the chosen place’s postal code only', async () => {
    const { page, pushes } = setup();
    // The default details for this id have no components, so the zip code is null and the method
    // returns before push.
    await page.selectSearchResult(p('no-zip'));
    expect(pushes).toEqual([]);
    await page.selectSearchResult(p('with-zip'));
    expect(pushes).toEqual([['search-result', { zipCode: '8000' }]]);
  });

  it('a details answer that never comes does not block the next choice, and a late one opens nothing', async () => {
    const waiting = new Map<string, (d: Details) => void>();
    const { page, pushes } = setup((id) => new Promise((ok) => waiting.set(id, ok)));
    const zip = (code: string): Details => ({
      address_components: [{ types: ['postal_code'], short_name: code }],
    });
    const hung = page.selectSearchResult(p('a'));
    const next = page.selectSearchResult(p('b'));
    waiting.get('b')!(zip('2100'));
    await next;
    expect(pushes).toEqual([['search-result', { zipCode: '2100' }]]);
    // "a" took number 1 and "b" number 2. By now pushing is false again, so it is the comparison
    // of 1 with chosen, which is 2, that stops a second page from opening.
    waiting.get('a')!(zip('8000'));
    await hung;
    expect(pushes).toHaveLength(1);
  });
});
