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
