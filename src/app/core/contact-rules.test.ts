/*
 * Pins where the contact rules draw the line between accepted and refused input, using tables of
 * labelled values and expected answers. The first three groups call the plain string predicates
 * directly, without a form. The last group runs the validators built on those predicates against a
 * real form control, to check the error key and the value reported under it. The cases share no
 * state, so their order does not matter.
 */
import { FormControl } from '@angular/forms';
import {
  eightDigitsValidator,
  emailValidator,
  isEightDigits,
  isValidEmail,
  isValidName,
  nameValidator,
} from './contact-rules';

/**
 * Builds a run of exactly n letters, so a length case can sit right on a limit or one character
 * past it.
 */
const label = (n: number) => 'a'.repeat(n);

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'mette@savorix.dk', true],
    ['no dot after the at sign', 'mette@localhost', true],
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

  // The boundary pair proves something only if its strings have the stated length: a 253-character
  // address would be accepted too and hide a limit set one too low.
  it('the length cases hold the lengths they claim', () => {
    expect(`${label(64)}@${label(63)}.${label(63)}.${label(61)}`).toHaveLength(254);
  });
});

describe('isValidName', () => {
  it.each([
    ['Danish letters and a blank', 'Søren Ærø', true],
    ['Å and å', 'Åse Bråten', true],
    ['accented Latin letters', 'José Müller Łukasz', true],
    ['only blanks', '   ', true],
    ['× and ÷ lie in the range', 'a×÷', true],
    ['U+017E, the end of the range', 'ž', true],
    ['U+017F, just past the range', 'ſ', false],
    ['U+00BF, just before the range', '¿', false],
    ['hyphen', 'Anne-Marie', false],
    ['apostrophe', "O'Brien", false],
    ['full stop', 'J.', false],
    ['digit', 'Mette2', false],
    ['tab', 'Mette\tHansen', false],
    ['empty', '', false],
  ])('%s: %j is %s', (_name, name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });
});

describe('isEightDigits', () => {
  // Values are strings throughout, because a number would lose the leading zero of 01234567. The
  // exponent case guards against a numeric test: 1e7 is 10000000, which has eight digits, yet the
  // text itself is refused.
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
  // The reported value is the control's own one, not the text that was tested: null is tested as
  // an empty string but comes back as null.
  it.each([
    ['name', nameValidator, 'Anne-Marie', { name: 'Anne-Marie' }],
    ['name', nameValidator, 'Anne Marie', null],
    ['eightDigits', eightDigitsValidator, '1234567', { eightDigits: '1234567' }],
    ['eightDigits', eightDigitsValidator, null, { eightDigits: null }],
    ['email', emailValidator, 'mette@', { email: 'mette@' }],
    ['email', emailValidator, 'mette@x', null],
  ])('%s with %j', (_key, validator, value, errors) => {
    expect(validator(new FormControl(value))).toEqual(errors);
  });
});
