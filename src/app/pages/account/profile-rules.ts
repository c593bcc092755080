import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

// Field rules of the account forms.

/** Latin letters, the accented range À–ž (æ, ø, å among them) and the space; no hyphen, dot or digit. */
export const NAME_PATTERN = /^[A-Za-z\u00C0-\u017E ]+$/;
export const EIGHT_DIGITS = /^[0-9]{8}$/;
/** A local part, an at sign and a domain with a dot, no blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const nameRules: ValidatorFn[] = [Validators.required, Validators.pattern(NAME_PATTERN)];
export const emailRules: ValidatorFn[] = [Validators.required, Validators.pattern(EMAIL_PATTERN)];
export const eightDigitRules: ValidatorFn[] = [
  Validators.required,
  Validators.pattern(EIGHT_DIGITS),
];

export const PASSWORD_MISMATCH = 'adgangskoder matcher ikke';

/**
 * On the confirmation field: equal to the field `password` of the same group.
 * The page asks again whenever either field changes.
 */
export const confirmsPassword: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const password = control.parent?.get('password')?.value ?? '';
  return control.value === password ? null : { [PASSWORD_MISMATCH]: true };
};
