/*
 * Checks the account field rules against tables of input and verdict, each value in a fresh
 * control. The password confirmation needs a group instead, because its rule reads a sibling
 * field.
 */
import { FormControl, FormGroup } from '@angular/forms';
import {
  confirmsPassword,
  eightDigitRules,
  emailRules,
  nameRules,
  PASSWORD_MISMATCH,
} from './profile-rules';

/**
 * A control validates its initial value when it is created, so `valid` can be read straight away.
 * The empty string fails in each table, as each rule list includes `Validators.required`.
 */
const valid = (rules: typeof nameRules, value: string) => new FormControl(value, rules).valid;

describe('account field rules', () => {
  it.each([
    ['Mette', true],
    ['Søren Ærø', true],
    ['Åse', true],
    ['Zoë', true],
    ['Anne-Mette', false],
    ["O'Brien", false],
    ['J.', false],
    ['Mette2', false],
    ['', false],
  ])('name %j → %s', (name, ok) => expect(valid(nameRules, name)).toBe(ok));

  it.each([
    ['12345678', true],
    ['1234567', false],
    ['123456789', false],
    ['1234 5678', false],
    ['+4512345678', false],
    ['', false],
  ])('eight digits %j → %s', (n, ok) => expect(valid(eightDigitRules, n)).toBe(ok));

  // "mette@savorix" fails for want of a dot after the at sign.
  it.each([
    ['mette@savorix.dk', true],
    ['mette@savorix', false],
    ['mette savorix.dk', false],
    ['', false],
  ])('e-mail %j → %s', (e, ok) => expect(valid(emailRules, e)).toBe(ok));

  it('the confirmation must equal the password exactly', () => {
    const form = new FormGroup({
      password: new FormControl('Hemmelig'),
      confirmpassword: new FormControl('hemmelig', confirmsPassword),
    });
    expect(form.controls.confirmpassword.errors).toEqual({ [PASSWORD_MISMATCH]: true });
    // `setValue` runs the rule again, now inside the group, where it finds "Hemmelig" in the
    // password field. The group's validity follows from its children.
    form.controls.confirmpassword.setValue('Hemmelig');
    expect(form.valid).toBe(true);
  });
});
