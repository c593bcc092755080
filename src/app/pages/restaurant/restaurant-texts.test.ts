/*
 * Pins down, in tables of input and expected output, the small pure functions that turn stored
 * values into the Danish texts, codes and links of the restaurant and search pages. No component
 * is created: each row calls one function directly. Many rows hold near misses, such as another
 * letter case or a missing value, because the functions match stored values exactly.
 */
import { cleanDescription } from './clean-description';
import { dishPrice } from './dish-price';
import { showsStars, smileyCode } from './restaurant-main.page';
import { externalMapUrl, openingRows, yesNo } from './restaurant-info.component';
import { openStatusText } from './search-result.page';
import { searchLook } from './search-form.page';

/**
 * Danish price texts keep the amount and "kr" on one line with this character; an ordinary space
 * in an expected value would fail the comparison.
 */
const NBSP = '\u00a0';

describe('cleanDescription', () => {
  // Quotes, backslashes and the exact text <br> are removed, while <BR> and <br/> stay. The row
  // '<b<br>r>' shows a single pass: taking out the inner <br> leaves a new one that is not removed
  // again.
  it.each([
    ['Ost\\"<br>skinke', 'Ostskinke'],
    ['Ost<BR>skinke', 'Ost<BR>skinke'],
    ['Ost<br/>skinke', 'Ost<br/>skinke'],
    ['"Hjemmelavet"', 'Hjemmelavet'],
    ['<b<br>r>', '<br>'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => expect(cleanDescription(text)).toBe(shown));
});

describe('dishPrice', () => {
  // Sizes and slices get "fra " in front because the price is a starting price. A numeric string
  // works too: '1250.5' becomes 1.250,50, with a point for thousands and a comma for decimals.
  it.each([
    [{ sizeoption: 'fixed', menu_price: 79 }, `79,00${NBSP}kr`],
    [{ sizeoption: 'size', menu_price: 65 }, `fra 65,00${NBSP}kr`],
    [{ sizeoption: 'slice', menu_price: '1250.5' }, `fra 1.250,50${NBSP}kr`],
    [{ sizeoption: 'size', menu_price: undefined }, 'fra '],
    [{ sizeoption: 'fixed', menu_price: 'ukendt' }, ''],
  ])('%j → %j', (dish, shown) => expect(dishPrice(dish)).toBe(shown));
});

describe('restaurant header values', () => {
  // The elite mark wins over the inspection result, so 3 with the mark gives '0'. A latest result
  // of 0 gives the same code without it.
  it.each([
    [{ eliteSmiley: true, latestSmiley: 3 }, '0'],
    [{ eliteSmiley: false, latestSmiley: 3 }, '3'],
    [{ eliteSmiley: false, latestSmiley: 0 }, '0'],
    [{ eliteSmiley: false, latestSmiley: NaN }, ''],
    [null, ''],
  ])('smiley of %j is %j', (r, code) => expect(smileyCode(r)).toBe(code));

  it.each([
    [2.5, true],
    [0, false],
    [NaN, false],
    ['abc', false],
    [undefined, false],
    [null, false],
  ])('rating %j shows stars: %s', (rating, shown) => expect(showsStars(rating)).toBe(shown));
});

describe('restaurant info values', () => {
  // Only the exact spelling 'Yes' counts as yes; lower case and a missing value both read as
  // 'Nej'.
  it.each([
    ['Yes', 'Ja'],
    ['yes', 'Nej'],
    ['No', 'Nej'],
    [undefined, 'Nej'],
  ])('%j → %s', (value, shown) => expect(yesNo(value)).toBe(shown));

  it('lists the seven days in order with the times as stored', () => {
    // Only Monday and Sunday have times here, yet all seven rows must appear.
    const rows = openingRows({
      monOpenTime: '',
      monCloseTime: '22:00',
      sunOpenTime: '12:00',
      sunCloseTime: '21:00',
    });
    expect(rows.map((r) => r.day)).toEqual([
      'Mandag',
      'Tirsdag',
      'Onsdag',
      'Torsdag',
      'Fredag',
      'Lørdag',
      'Søndag',
    ]);
    expect(rows[0]).toEqual({ day: 'Mandag', open: '', close: '22:00' });
    expect(rows[6]).toEqual({ day: 'Søndag', open: '12:00', close: '21:00' });
  });

  // The link scheme depends on the platform; one without a known maps app gets null instead of a
  // link.
  it.each([
    ['ios', 'maps://?q=55.6761,12.5683'],
    ['android', 'geo://55.6761,12.5683'],
    ['other', null],
  ] as const)('maps app on %s', (os, url) =>
    expect(externalMapUrl(os, 55.6761, 12.5683)).toBe(url),
  );
});

describe('search texts and looks', () => {
  // The stored word for closed is 'Close', so 'Closed' is not recognised, and neither is
  // lower-case 'open'.
  it.each([
    ['Open', 'Åben'],
    ['Close', 'Lukket'],
    ['Closed', ''],
    ['open', ''],
  ])('status %j → %j', (status, shown) => expect(openStatusText(status)).toBe(shown));

  // Typed text keeps the focused look after the focus is gone, as with '8000'. Undefined, as
  // opposed to false, means no look at all.
  it.each([
    [undefined, '', null],
    [true, '', 'focused'],
    [false, '8000', 'focused'],
    [false, '', 'idle'],
  ] as const)('focus %j with %j → %j', (focus, input, look) =>
    expect(searchLook(focus, input)).toBe(look),
  );
});
