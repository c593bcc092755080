/*
 * Runs the place lookups over HTTP against one sandbox shared by all the tests, which works
 * because they only read. The cases cover the ranking of suggestions, the filters that leave none,
 * and the postal code found in a place's details.
 */
import { startTestSandbox, type TestSandbox } from './test-helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
// Returns the promise of stop, so the runner waits until the sandbox is down.
afterAll(() => sb.stop());

const get = async (path: string) =>
  (await fetch(`${sb.url}/sandbox/places/${path}`)).json() as Promise<any>;

describe('place service stand-in', () => {
  // 'aarhus' and 'Århus' must lead to the same place, since both spellings are folded to one key.
  // The id addr-0 is a position in the demo address list, so reordering that list breaks this
  // case.
  it.each([
    ['2100', 'zip-2100', '2100 København Ø, Danmark'],
    ['aarhus', 'zip-8000', '8000 Aarhus C, Danmark'],
    ['Århus', 'zip-8000', '8000 Aarhus C, Danmark'],
    ['østerbrogade', 'addr-0', 'Østerbrogade 100, 2100 København Ø, Danmark'],
  ])('"%s" suggests %s first', async (input, id, description) => {
    const a = await get(`autocomplete?input=${encodeURIComponent(input)}&components=country:dk`);
    expect(a.status).toBe('OK');
    expect(a.predictions[0]).toMatchObject({ place_id: id, description });
    expect(a.predictions.length).toBeLessThanOrEqual(5);
  });

  it('gives no suggestions for an empty text, an unknown text or another country', async () => {
    // 2100 does give suggestions without the country filter, so the last case tests the filter
    // alone.
    for (const q of ['input=', 'input=xyzzy', 'input=2100&components=country:se']) {
      expect(await get(`autocomplete?${q}`)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    }
  });

  it.each([
    ['zip-2100', '2100'],
    ['addr-6', '8000'],
  ])('details of %s hold the postal code %s', async (id, code) => {
    const d = await get(`details?place_id=${id}`);
    expect(d.status).toBe('OK');
    const postal = d.result.address_components.find((c: any) => c.types.includes('postal_code'));
    expect(postal.short_name).toBe(code);
  });

  it('a place without a postal code, and an unknown place', async () => {
    const country = await get('details?place_id=country-dk');
    expect(
      country.result.address_components.some((c: any) => c.types.includes('postal_code')),
    ).toBe(false);
    // zip-0000 has the right form but is not in the postal table, so it gets past the pattern and
    // fails on the lookup.
    expect(await get('details?place_id=zip-0000')).toEqual({ status: 'NOT_FOUND' });
  });
});
