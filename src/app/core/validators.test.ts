/*
 * Runs the address and registration validators on real form controls, without a component. Each
 * table row gives an input and the exact error object expected, or null when valid. The address
 * validators are built from the fixture lists, and the rows pin down exact matching, blanks and
 * letter case included.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { cities, zipCodes } from './testing/fixtures';
import {
  acceptTermsValidator,
  cityValidator,
  PASSWORDS_DIFFER,
  samePasswordValidator,
  zipCodeCityMatchValidator,
  zipCodeValidator,
} from './validators';

describe('zipCodeValidator and cityValidator', () => {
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
    // The error repeats the raw input, so the trailing blank in '8000 ' has to appear in it
    // unchanged.
    expect(validator(new FormControl(input))).toEqual(expected);
  });
});

describe('zipCodeCityMatchValidator', () => {
  // One validator serves all rows; it keeps no state between checks.
  const check = zipCodeCityMatchValidator(zipCodes, cities);
  // The control names matter: the validator looks the two fields up as `zipCode` and `city`.
  const group = (zipCode: string, city: string) =>
    new FormGroup({ zipCode: new FormControl(zipCode), city: new FormControl(city) });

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

  // Both fields are filled, so the check is not skipped, and with nothing to look up even a real
  // pair fails.
  it('holds no valid pair with empty lists', () => {
    expect(zipCodeCityMatchValidator([], [])(group('8000', 'Århus C'))).not.toBeNull();
  });
});

describe('registration validators', () => {
  // The confirmation validator first runs while its control has no parent yet: the missing
  // password reads as empty and equals the empty confirmation, so there is no error at first.
  const form = () =>
    new FormGroup({
      password: new FormControl('Hemmelig1'),
      confirmpassword: new FormControl('', samePasswordValidator('password')),
      acceptTerms: new FormControl(false, acceptTermsValidator),
    });

  it.each([
    ['equal', 'Hemmelig1', null],
    ['differs in letter case only', 'hemmelig1', { [PASSWORDS_DIFFER]: true }],
    ['differs', 'Hemmelig2', { [PASSWORDS_DIFFER]: true }],
  ])('a confirmation that is %s', (_case, confirmation, errors) => {
    const f = form();
    // Setting the value runs the validator again, now with the group as parent, so it compares
    // with 'Hemmelig1'.
    f.controls.confirmpassword.setValue(confirmation);
    expect(f.controls.confirmpassword.errors).toEqual(errors);
  });

  it('records the key "adgangskoder matcher ikke" and "accepter handelsbetingelser" as written', () => {
    const f = form();
    f.controls.confirmpassword.setValue('x');
    // The key is spelled out instead of using the constant, so a change to its text fails here.
    expect(Object.keys(f.controls.confirmpassword.errors ?? {})).toEqual([
      'adgangskoder matcher ikke',
    ]);
    // Nothing has been set on this control: the initial false is validated on construction and
    // already gives the error.
    expect(Object.keys(f.controls.acceptTerms.errors ?? {})).toEqual([
      'accepter handelsbetingelser',
    ]);
    f.controls.acceptTerms.setValue(true);
    expect(f.controls.acceptTerms.errors).toBeNull();
  });
});
