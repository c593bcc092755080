import { customerIdOf, splitDisplayName } from './account-answers';

describe('customerIdOf', () => {
  it.each<[unknown, number | null]>([
    ['57', 57],
    [57, 57],
    [' 58 ', 58],
    ['', null],
    ['0', null],
    [0, null],
    ['57abc', null],
    [null, null],
    [undefined, null],
    [-3, null],
    [1.5, null],
  ])('%j gives %j', (wire, id) => expect(customerIdOf(wire)).toBe(id));
});

describe('splitDisplayName', () => {
  it.each<[string | null, string, string | undefined]>([
    ['Mette Hansen', 'Mette', 'Hansen'],
    // The third word is dropped.
    ['Jonas Nørgaard Madsen', 'Jonas', 'Nørgaard'],
    ['Sofie', 'Sofie', undefined],
    // Split at single spaces: a double space gives an empty last name, which is left out later.
    ['Anna  Ørsted', 'Anna', ''],
    [null, '', undefined],
  ])('%j', (name, first, last) =>
    expect(splitDisplayName(name)).toEqual({ firstName: first, lastName: last }),
  );
});
