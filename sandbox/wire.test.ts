/*
 * Checks parseParams by what its result gives back through get, all, text and names, and by the
 * WireError it throws on input it refuses. The first group takes small queries, the second large
 * ones, where elapsed time and status show that lookups use a map and counting comes before
 * decoding. Each case parses its own query, so none depends on another.
 */
import { MAX_PARAMS, parseParams, WireError } from './wire';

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
    // toBe tells null, the empty text and undefined apart; text() would turn all three into the
    // empty text.
    expect(parseParams(query).get(name)).toBe(expected);
  });

  it('keeps repeated names as a list in order', () => {
    expect(parseParams('id=3&x=0&id=1').all('id')).toEqual(['3', '1']);
  });

  it.each([
    ['a broken escape', 'x=%2'],
    ['a non-hex escape', 'x=%zz'],
    ['bytes that are not UTF-8', 'x=%C3%28'],
  ])('refuses %s', (_label, query) => {
    expect(() => parseParams(query)).toThrow(WireError);
  });
});

describe('many parameters', () => {
  const junk = (n: number) => Array.from({ length: n }, (_, i) => `p${i}=v${i}`).join('&');

  it('reads 40,000 parameters once, each looked up without scanning the rest', () => {
    const started = performance.now();
    // The second argument lifts the cap of 500, which this query would otherwise exceed.
    const p = parseParams(junk(40_000), 40_000);
    const wrong: number[] = [];
    for (let i = 0; i < 40_000; i++) if (p.text(`p${i}`) !== `v${i}`) wrong.push(i);
    const took = performance.now() - started;
    expect(wrong).toEqual([]);
    // A scan per lookup took seconds here.
    expect(took).toBeLessThan(1_000);
    expect(p.names()).toHaveLength(40_000);
  });

  it('refuses more than the cap before decoding any of it, as too large', () => {
    expect(parseParams(junk(MAX_PARAMS)).names()).toHaveLength(MAX_PARAMS);
    const started = performance.now();
    let thrown: unknown;
    try {
      // The broken escape at the end would give status 400 if decoding ran first, so the 413 below
      // shows that the separators were counted before.
      parseParams(junk(120_000) + '&x=%zz');
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(WireError);
    expect((thrown as WireError).status).toBe(413);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('names each repeated name once, in first-seen order', () => {
    expect(parseParams('b=1&a=2&b=3').names()).toEqual(['b', 'a']);
  });
});
