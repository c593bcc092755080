/*
 * Checks the icon component and its helper from three sides: how a fixedWidth value turns into on
 * or off, which glyph names the set holds, and what a rendered icon puts in the DOM. The rendering
 * test reads three icons from one host template: a known name with width and size, an unknown
 * name, and a labelled one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { coerceFixedWidth, FontIcon } from './font-icon.component';
import { GLYPHS } from './font-icon.glyphs';

describe('coerceFixedWidth', () => {
  it.each([
    ['', true],
    ['  ', true],
    ['true', true],
    [' TRUE ', true],
    ['On', true],
    ['false', false],
    ['off', false],
    ['yes', false],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, on) => expect(coerceFixedWidth(value)).toBe(on));
});

it('carries every glyph the app uses', () => {
  const used = [
    'truck',
    'shopping-bag',
    'search',
    'money',
    'credit-card',
    'file',
    'mobile',
    'facebook',
    'google',
    'apple',
  ];
  // Sorting both sides makes order irrelevant but keeps the match exact, so a glyph added to the
  // set without being listed here fails as well as a missing one.
  expect(Object.keys(GLYPHS).sort()).toEqual([...used].sort());
});

/**
 * The bare fixedWidth attribute arrives as the empty text, which counts as on.
 */
@Component({
  imports: [FontIcon],
  template: `<font-icon name="truck" fixedWidth size="2x" /><font-icon name="nope" /><font-icon
      name="search"
      label="Søg"
    />`,
})
class Host {}

describe('font-icon', () => {
  it('draws a known glyph, nothing for an unknown name, and is hidden from screen readers unless labelled', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const [truck, unknown, search] = [
      ...fixture.nativeElement.querySelectorAll('font-icon'),
    ] as HTMLElement[];
    expect(truck.querySelector('path')?.getAttribute('d')).toBe(GLYPHS['truck'].path);
    expect(truck.classList).toContain('fixed-width');
    expect(truck.style.fontSize).toBe('2em');
    expect(truck.getAttribute('aria-hidden')).toBe('true');
    expect(unknown.querySelector('svg')).toBeNull();
    expect(search.getAttribute('aria-label')).toBe('Søg');
    expect(search.getAttribute('aria-hidden')).toBeNull();
  });
});
