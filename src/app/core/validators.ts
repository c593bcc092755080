import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { City, ZipCode } from '../records/state.records';

// Address checks against the reference lists as they are when the form is
// built. Matching is exact: a trailing blank or another letter case fails.

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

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

/** Registration: the error key of a confirmation that differs from the password. */
export const PASSWORDS_DIFFER = 'adgangskoder matcher ikke';
/** Registration: the error key of terms that are not accepted. */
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

/** On the terms tick box: valid only when ticked. */
export function acceptTermsValidator(control: AbstractControl): ValidationErrors | null {
  return control.value === true ? null : { [TERMS_NOT_ACCEPTED]: true };
}
