/*
 * Pins the exact texts of the two Danish amount formats, including rounding, the sign, numeric
 * texts and input that is no amount.
 */
import { formatDanishCurrency, formatKroner, KronerPipe } from './kroner';

/**
 * The amount and its unit are joined by a no-break space, so an ordinary space in an expected text
 * would not match.
 */
const NBSP = '\u00a0';

describe('formatKroner', () => {
  it.each([
    [85, `85,00${NBSP}kr`],
    [0, `0,00${NBSP}kr`],
    [99.5, `99,50${NBSP}kr`],
    [1234.5, `1.234,50${NBSP}kr`],
    [1234567.891, `1.234.567,89${NBSP}kr`],
    [1.005, `1,01${NBSP}kr`],
    [0.1 + 0.2, `0,30${NBSP}kr`],
    [-12.5, `-12,50${NBSP}kr`],
    [-0.001, `0,00${NBSP}kr`],
    ['65', `65,00${NBSP}kr`],
    [' 49.95 ', `49,95${NBSP}kr`],
  ])('%j → %s', (value, shown) => {
    // 1.005 times 100 lands just under 100.5, and the small epsilon added first lifts it to 101
    // cents, hence "1,01". -0.001 rounds to 0 cents, and the minus is dropped when no cents are
    // left.
    expect(formatKroner(value)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['abc'], [NaN], [Infinity]])(
    'shows %j as empty text',
    (value) => {
      expect(formatKroner(value)).toBe('');
    },
  );

  it('is what the kroner pipe shows', () => {
    expect(new KronerPipe().transform(1000)).toBe(`1.000,00${NBSP}kr`);
  });
});

describe('formatDanishCurrency', () => {
  it.each([
    [150, `150,00${NBSP}kr.`],
    [99.5, `99,50${NBSP}kr.`],
    [2500, `2.500,00${NBSP}kr.`],
  ])('%j → %s', (value, shown) => {
    expect(formatDanishCurrency(value)).toBe(shown);
  });
});
