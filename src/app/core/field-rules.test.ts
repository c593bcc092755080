/*
 * Table-driven tests check the field rules in layers: first as plain predicates on strings, then
 * as Angular validators on a bare `FormControl`, and last as rules that read several fields of a
 * `FormGroup`. The predicate tables pin the boundaries of what is accepted, while the later tables
 * pin the error key and the value reported under it. The address suites share the `zipCodes` and
 * `cities` fixtures, so their expected results depend on those lists. The password and terms tests
 * change their form and therefore build a new one each time.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { cities, zipCodes } from './testing/fixtures';
import {
  acceptTermsValidator,
  cityValidator,
  confirmPasswordRules,
  eightDigitRules,
  eightDigitsValidator,
  emailRules,
  emailValidator,
  isEightDigits,
  isValidEmail,
  isValidName,
  nameRules,
  nameValidator,
  PASSWORDS_DIFFER,
  zipCodeCityMatchValidator,
  zipCodeValidator,
} from './field-rules';

/**
 * Keeps the length cases free of other causes of failure: a run of "a" is a legal label and a
 * legal local part, so only its length can make the address fail.
 */
const label = (n: number) => 'a'.repeat(n);

describe('isValidEmail', () => {
  // In the titles `%j` prints the address as JSON, so leading and trailing blanks stay visible
  // inside the quotes. The 255-character row has a last label of 62, which is legal by itself, so
  // only the limit on the whole address rejects it. The 65-character local part puts the "@" at
  // index 65, above 64, and fails before the pattern is tried.
  it.each([
    ['plain address', 'mette@savorix.dk', true],
    ['no dot after the at sign', 'mette@localhost', false],
    ['a one-letter domain without a dot', 'a@b', false],
    ['every sign allowed in the local part', "a!#$%&'*+/=?^_`{|}~-b@x.dk", true],
    ['dot-separated runs', 'mette.hansen.dk@x.dk', true],
    ['hyphen inside a label', 'a@my-shop.dk', true],
    ['digits in labels', 'a@123.45', true],
    ['upper-case letters', 'Mette@Savorix.DK', true],
    ['ends with the at sign', 'mette@', false],
    ['no at sign', 'mette.savorix.dk', false],
    ['two at signs', 'a@b@c.dk', false],
    ['nothing before the at sign', '@savorix.dk', false],
    ['leading dot in the local part', '.mette@x.dk', false],
    ['trailing dot in the local part', 'mette.@x.dk', false],
    ['two dots in the local part', 'me..tte@x.dk', false],
    ['label starting with a hyphen', 'a@-x.dk', false],
    ['label ending with a hyphen', 'a@x-.dk', false],
    ['empty label', 'a@x..dk', false],
    ['trailing dot after the domain', 'a@x.dk.', false],
    ['blank inside', 'me tte@x.dk', false],
    ['leading blank', ' mette@x.dk', false],
    ['trailing blank', 'mette@x.dk ', false],
    ['a letter outside ASCII', 'søren@x.dk', false],
    ['underscore in a label', 'a@x_y.dk', false],
    ['label of 63 characters', `a@${label(63)}.dk`, true],
    ['label of 64 characters', `a@${label(64)}.dk`, false],
    ['local part of 64 characters', `${label(64)}@x.dk`, true],
    ['local part of 65 characters', `${label(65)}@x.dk`, false],
    // 64 + 1 + 189 = 254; the labels stay within 63 characters.
    ['254 characters', `${label(64)}@${label(63)}.${label(63)}.${label(61)}`, true],
    ['255 characters', `${label(64)}@${label(63)}.${label(63)}.${label(62)}`, false],
    ['empty', '', false],
  ])('%s: %j is %s', (_name, address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  // The table sees only true or false, so a miscounted label would leave the upper limit untested
  // without any failure.
  it('the length cases hold the lengths they claim', () => {
    expect(`${label(64)}@${label(63)}.${label(63)}.${label(61)}`).toHaveLength(254);
  });
});

describe('isValidName', () => {
  // Three patterns decide together, and the rows separate them. "×÷" has only permitted characters
  // but no letter. "a×-b" has both, yet fails because × does not count as a letter for the hyphen
  // to join. "Anne - Marie" fails for the same reason, with a blank next to the hyphen.
  it.each([
    ['Danish letters and a blank', 'Søren Ærø', true],
    ['Å and å', 'Åse Bråten', true],
    ['accented Latin letters', 'José Müller Łukasz', true],
    ['a double name', 'Anne-Marie', true],
    ['a double last name', 'Hansen-Berg', true],
    ['an apostrophe', "O'Brien", true],
    ['the apostrophe a phone keyboard types', 'O\u2019Brien', true],
    ['hyphen and apostrophe in one name', "Anne-Marie O'Brien", true],
    ['Danish letters around a hyphen', 'Ærø-Åse', true],
    ['blanks around a name', ' Mette ', true],
    ['× and ÷ beside letters', 'a×÷', true],
    ['U+017E, the end of the range', 'ž', true],
    ['only blanks', '   ', false],
    ['only × and ÷', '×÷', false],
    ['only a hyphen', '-', false],
    ['a hyphen at the start', '-Anne', false],
    ['a hyphen at the end', 'Anne-', false],
    ['an apostrophe at the end', "Anne'", false],
    ['two hyphens in a row', 'Anne--Marie', false],
    ['hyphen and apostrophe in a row', "Anne-'Marie", false],
    ['a hyphen beside a blank', 'Anne - Marie', false],
    ['a hyphen beside ×', 'a×-b', false],
    ['U+017F, just past the range', 'ſ', false],
    ['U+00BF, just before the range', '¿', false],
    ['full stop', 'J.', false],
    ['digit', 'Mette2', false],
    ['tab', 'Mette\tHansen', false],
    ['empty', '', false],
  ])('%s: %j is %s', (_name, name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });
});

describe('isEightDigits', () => {
  // The values are strings, since a number would lose the leading zero of "01234567". A country
  // prefix is not stripped, so "+4520304050" fails on both its sign and its length.
  it.each([
    ['8 digits', '20304050', true],
    ['leading zero kept', '01234567', true],
    ['7 digits', '2030405', false],
    ['9 digits', '203040506', false],
    ['a blank inside', '2030 4050', false],
    ['trailing blank', '20304050 ', false],
    ['exponent form', '1e7', false],
    ['a sign', '+4520304050', false],
    ['Arabic-Indic digits', '٢٠٣٠٤٠٥٠', false],
  ])('%s: %j is %s', (_name, value, valid) => {
    expect(isEightDigits(value)).toBe(valid);
  });
});

describe('form validators', () => {
  // The error carries the control's raw value, not the text that was tested: null is tested as an
  // empty string but reported as null. Used alone, these validators also reject empty input.
  it.each([
    ['name', nameValidator, "O'Brien", null],
    ['name', nameValidator, 'Anne Marie', null],
    ['name', nameValidator, '  ', { name: '  ' }],
    ['eightDigits', eightDigitsValidator, '1234567', { eightDigits: '1234567' }],
    ['eightDigits', eightDigitsValidator, null, { eightDigits: null }],
    ['email', emailValidator, 'mette@', { email: 'mette@' }],
    ['email', emailValidator, 'mette@x.dk', null],
  ])('%s with %j', (_key, validator, value, errors) => {
    expect(validator(new FormControl(value))).toEqual(errors);
  });

  it.each([
    ['name', nameRules],
    ['e-mail', emailRules],
    ['eight digits', eightDigitRules],
  ])('the %s rules fail an empty field as required', (_name, rules) => {
    // A partial match is needed because Angular merges the errors of all validators in the list.
    // An empty name field gives both `required` and `name`.
    expect(new FormControl('', rules).errors).toMatchObject({ required: true });
  });
});

describe('zipCodeValidator and cityValidator', () => {
  // An empty list rejects every input, so a form built before its lists are filled would accept no
  // address.
  it.each([
    ['zip code listed', zipCodeValidator(zipCodes), '8000', null],
    [
      'zip code with a trailing blank',
      zipCodeValidator(zipCodes),
      '8000 ',
      { zipCodeValidator: '8000 ' },
    ],
    ['zip code unknown', zipCodeValidator(zipCodes), '9999', { zipCodeValidator: '9999' }],
    ['zip code, empty list', zipCodeValidator([]), '8000', { zipCodeValidator: '8000' }],
    ['city listed', cityValidator(cities), 'Århus C', null],
    ['city in other letter case', cityValidator(cities), 'århus c', { cityValidator: 'århus c' }],
    ['city, empty list', cityValidator([]), 'Århus C', { cityValidator: 'Århus C' }],
  ])('%s', (_name, validator, input, expected) => {
    expect(validator(new FormControl(input))).toEqual(expected);
  });
});

describe('zipCodeCityMatchValidator', () => {
  const check = zipCodeCityMatchValidator(zipCodes, cities);
  // The field names must be `zipCode` and `city`, because the validator looks them up by name. A
  // field it cannot find counts as empty, and the check then returns null.
  const group = (zipCode: string, city: string) =>
    new FormGroup({ zipCode: new FormControl(zipCode), city: new FormControl(city) });

  // An unknown zip code, an unknown city and a mismatch all give the same error, holding both
  // entered values, so the error does not tell which lookup failed.
  it.each([
    ['zip code empty', '', 'Odense C', null],
    ['city empty', '8000', '', null],
    ['zip code belongs to the city', '8000', 'Århus C', null],
    [
      'zip code of another city',
      '8000',
      'Odense C',
      { zipCodeCityMatchValidator: { zipCode: '8000', city: 'Odense C' } },
    ],
    [
      'unknown zip code',
      '9999',
      'Århus C',
      { zipCodeCityMatchValidator: { zipCode: '9999', city: 'Århus C' } },
    ],
    [
      'city in other letter case',
      '8000',
      'århus c',
      { zipCodeCityMatchValidator: { zipCode: '8000', city: 'århus c' } },
    ],
  ])('%s', (_name, zip, city, expected) => {
    expect(check(group(zip, city))).toEqual(expected);
  });

  it('holds no valid pair with empty lists', () => {
    expect(zipCodeCityMatchValidator([], [])(group('8000', 'Århus C'))).not.toBeNull();
  });
});

describe('password pair and terms', () => {
  const form = () =>
    new FormGroup({
      password: new FormControl('Hemmelig1'),
      confirmpassword: new FormControl('', confirmPasswordRules),
      acceptTerms: new FormControl(false, acceptTermsValidator),
    });

  it.each([
    ['empty', '', { required: true, [PASSWORDS_DIFFER]: true }],
    ['equal', 'Hemmelig1', null],
    ['differs in letter case only', 'hemmelig1', { [PASSWORDS_DIFFER]: true }],
    ['differs', 'Hemmelig2', { [PASSWORDS_DIFFER]: true }],
  ])('a confirmation that is %s', (_case, confirmation, errors) => {
    const f = form();
    // Setting the value is needed even for the empty case. The control first runs its rules before
    // it has a parent, when the password reads as empty, and joining the group does not run them
    // again.
    f.controls.confirmpassword.setValue(confirmation);
    expect(f.controls.confirmpassword.errors).toEqual(errors);
  });

  // The keys are spelled out here instead of imported, so a changed constant fails this test even
  // though the table above would still pass.
  it('records the key "adgangskoder matcher ikke" and "accepter handelsbetingelser" as written', () => {
    const f = form();
    f.controls.confirmpassword.setValue('x');
    // "x" is not empty, so `required` is absent and the difference is the only key. The fallback
    // to an empty object turns missing errors into a failed comparison instead of a thrown error.
    expect(Object.keys(f.controls.confirmpassword.errors ?? {})).toEqual([
      'adgangskoder matcher ikke',
    ]);
    // No value has to be set first: this rule reads only its own control, so the initial false
    // already produced the error.
    expect(Object.keys(f.controls.acceptTerms.errors ?? {})).toEqual([
      'accepter handelsbetingelser',
    ]);
    f.controls.acceptTerms.setValue(true);
    expect(f.controls.acceptTerms.errors).toBeNull();
  });
});
