import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { City, ZipCode } from '../records/state.records';

// The field rules of every form: registration, profile, address, delivery and
// customer details. Values are tested as entered: nothing is trimmed or case-folded.

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

// Letters: A-Z, a-z and U+00C0..U+017E (the Danish letters and the other accented
// Latin letters) without × and ÷, which lie in that range. Those two stay allowed
// beside letters, as they always were, but do not make a name on their own.
const LETTER = 'A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u017E';
const NAME_CHARS = new RegExp(`^[${LETTER}\\u00D7\\u00F7 '\\u2019-]+$`);
const HAS_LETTER = new RegExp(`[${LETTER}]`);
// A hyphen or apostrophe (also the typographic one phone keyboards type) joins two
// letters: "Anne-Marie", "O'Brien". Not at either end, not two in a row.
const LOOSE_JOINER = new RegExp(`(^|[^${LETTER}])['\\u2019-]|['\\u2019-]($|[^${LETTER}])`);
const EIGHT_DIGITS = /^[0-9]{8}$/;

// The HTML e-mail field's form, with a dot in the domain: a local part of dot-separated
// runs, "@", then two or more dot-separated labels of 1 to 63 characters that neither
// start nor end with a hyphen.
const LOCAL_RUN = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@${LABEL}(?:\\.${LABEL})+$`);
const MAX_EMAIL = 254;
const MAX_LOCAL = 64;

export function isValidName(value: string): boolean {
  return NAME_CHARS.test(value) && HAS_LETTER.test(value) && !LOOSE_JOINER.test(value);
}

export function isEightDigits(value: string): boolean {
  return EIGHT_DIGITS.test(value);
}

/** At most 254 characters, of which at most 64 before the "@". */
export function isValidEmail(value: string): boolean {
  if (value.length > MAX_EMAIL) return false;
  const at = value.indexOf('@');
  if (at < 0 || at > MAX_LOCAL) return false;
  return EMAIL.test(value);
}

function rule(test: (value: string) => boolean, key: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    test(text(control.value)) ? null : { [key]: control.value };
}

/** Errors under `name`: a first or last name. */
export const nameValidator: ValidatorFn = rule(isValidName, 'name');
/** Errors under `eightDigits`: a mobile or land-line number. */
export const eightDigitsValidator: ValidatorFn = rule(isEightDigits, 'eightDigits');
/** Errors under `email`. */
export const emailValidator: ValidatorFn = rule(isValidEmail, 'email');

/** A field's rules with `required` first, so an empty field fails as empty. */
export const nameRules: ValidatorFn[] = [Validators.required, nameValidator];
export const emailRules: ValidatorFn[] = [Validators.required, emailValidator];
export const eightDigitRules: ValidatorFn[] = [Validators.required, eightDigitsValidator];

// Address checks against the reference lists as they are when the form is
// built. Matching is exact: a trailing blank or another letter case fails.

export function zipCodeValidator(zipCodes: readonly ZipCode[]): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const input = text(control.value);
    return zipCodes.some((z) => z.code === input) ? null : { zipCodeValidator: control.value };
  };
}

export function cityValidator(cities: readonly City[]): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const input = text(control.value);
    return cities.some((c) => c.name === input) ? null : { cityValidator: control.value };
  };
}

/** Group check on the fields `zipCode` and `city`; quiet while either is empty. */
export function zipCodeCityMatchValidator(
  zipCodes: readonly ZipCode[],
  cities: readonly City[],
): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const zipInput = text(group.get('zipCode')?.value);
    const cityInput = text(group.get('city')?.value);
    if (zipInput === '' || cityInput === '') return null;
    const zip = zipCodes.find((z) => z.code === zipInput);
    const city = cities.find((c) => c.name === cityInput);
    if (zip && city && zip.cityId === city.id) return null;
    return { zipCodeCityMatchValidator: { zipCode: zipInput, city: cityInput } };
  };
}

/** The error key of a confirmation that differs from the password. */
export const PASSWORDS_DIFFER = 'adgangskoder matcher ikke';
/** The error key of terms that are not accepted. */
export const TERMS_NOT_ACCEPTED = 'accepter handelsbetingelser';

/**
 * On the confirmation field: valid when it equals the sibling field `passwordName`
 * exactly (letter case counts). The form re-runs it when the password changes.
 */
export function samePasswordValidator(passwordName = 'password'): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const password = control.parent?.get(passwordName)?.value;
    return text(control.value) === text(password) ? null : { [PASSWORDS_DIFFER]: true };
  };
}

/** The confirmation field's rules: not empty, and equal to the field `password`. */
export const confirmPasswordRules: ValidatorFn[] = [
  Validators.required,
  samePasswordValidator('password'),
];

/** On the terms tick box: valid only when ticked. */
export function acceptTermsValidator(control: AbstractControl): ValidationErrors | null {
  return control.value === true ? null : { [TERMS_NOT_ACCEPTED]: true };
}
