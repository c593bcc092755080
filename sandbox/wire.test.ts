/*
 * Feeds encoded queries to `parseParams` and checks the values read back through `get` and `all`,
 * or the `WireError` thrown for input it refuses.
 */
import { parseParams, WireError } from './wire';

describe('reading parameters as the app encodes them', () => {
  it.each([
    ['blank as %20', 'cityzip=2100%20K%C3%B8benhavn', 'cityzip', '2100 København'],
    ['a plus sign stays a plus', 'password=a+b', 'password', 'a+b'],
    ['escaped reserved characters', 'password=%26%2B%3D%21%27%28%29%2A', 'password', "&+=!'()*"],
    ['lower-case hex is read too', 'x=%c3%a6', 'x', 'æ'],
    ['a name alone is null', 'flag&x=1', 'flag', null],
    ['an empty value', 'x=', 'x', ''],
    ['an absent name', 'x=1', 'y', undefined],
  ])('%s', (_label, query, name, expected) => {
    expect(parseParams(query).get(name)).toBe(expected);
  });

  it('keeps repeated names as a list in order', () => {
    expect(parseParams('id=3&x=0&id=1').all('id')).toEqual(['3', '1']);
  });

  // The first two rows fail the two-hex-digit check; `%C3%28` passes it, but 28 cannot follow C3
  // in UTF-8, so the strict decoder refuses it.
  it.each([
    ['a broken escape', 'x=%2'],
    ['a non-hex escape', 'x=%zz'],
    ['bytes that are not UTF-8', 'x=%C3%28'],
  ])('refuses %s', (_label, query) => {
    expect(() => parseParams(query)).toThrow(WireError);
  });
});
