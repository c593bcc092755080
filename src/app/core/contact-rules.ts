import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// Rules for a customer's contact details, shared by the checkout and the profile
// forms. Values are tested as entered: nothing is trimmed or case-folded.

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

// Letters A-Z and a-z, the blank, and U+00C0..U+017E (the Danish letters and the
// other accented Latin letters; × and ÷ lie in that range too).
const NAME = /^[A-Za-z \u00C0-\u017E]+$/;
const EIGHT_DIGITS = /^[0-9]{8}$/;

// A local part of dot-separated runs, then dot-separated labels of 1 to 63
// characters that neither start nor end with a hyphen.
const LOCAL_RUN = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@${LABEL}(?:\\.${LABEL})*$`);
const MAX_EMAIL = 254;
const MAX_LOCAL = 64;

export function isValidName(value: string): boolean {
  return NAME.test(value);
}

export function isEightDigits(value: string): boolean {
  return EIGHT_DIGITS.test(value);
}

/** The e-mail form of an HTML e-mail field, with the usual limits of 254 and 64 characters. */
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
