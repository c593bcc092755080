/*
 * Checks the postal tables that are built when the module loads: unique codes and town names,
 * known pairs of code and town, and the ids that stored data refers to.
 */
import { POSTAL } from './postal-codes';

describe('Danish zip codes and towns', () => {
  it('has each code once, four digits each, every one pointing at a town', () => {
    const codes = POSTAL.zips.map((z) => z.code);
    expect(new Set(codes).size).toBe(codes.length);
    for (const z of POSTAL.zips) {
      expect(z.code).toMatch(/^\d{4}$/);
      expect(POSTAL.cityById(z.cityId)).toBeDefined();
    }
    expect(new Set(POSTAL.cities.map((c) => c.name)).size).toBe(POSTAL.cities.length);
  });

  it.each([
    ['1050', 'København K'],
    ['1630', 'København V'],
    ['2000', 'Frederiksberg'],
    ['2100', 'København Ø'],
    ['2800', 'Kongens Lyngby'],
    ['3700', 'Rønne'],
    ['4000', 'Roskilde'],
    ['5000', 'Odense C'],
    ['6200', 'Aabenraa'],
    ['6700', 'Esbjerg'],
    ['7100', 'Vejle'],
    ['8000', 'Aarhus C'],
    ['8230', 'Åbyhøj'],
    ['9000', 'Aalborg'],
    ['9990', 'Skagen'],
  ])('%s is %s', (code, town) => {
    expect(POSTAL.cityOf(code)?.name).toBe(town);
  });

  it('gives zip codes of one town the same city', () => {
    // toBe compares identity, so both codes must lead to the same city object and not just to
    // equal names. 1050 and 1473 are the two ends of the København K ranges.
    expect(POSTAL.cityOf('2630')).toBe(POSTAL.cityOf('2633'));
    expect(POSTAL.cityOf('1050')).toBe(POSTAL.cityOf('1473'));
  });
});

describe('reference ids', () => {
  it('are stable (derived from the codes) and never equal to the code text', () => {
    // 10000 + 2100 for the zip. The city id is 50000 plus the town's lowest code, here 2630 and
    // not 2633.
    expect(POSTAL.zipByCode('2100')!.id).toBe(12100);
    expect(POSTAL.cityOf('2630')!.id).toBe(52630);
    for (const z of POSTAL.zips) expect(String(z.id)).not.toBe(z.code);
  });
});
