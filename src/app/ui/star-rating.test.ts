/*
 * Checks the two pure helpers with tables of ratings, including text, null, undefined and
 * out-of-range input, then renders the component once through a host template to see that both
 * results reach the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { ratingLabel, StarRating, starFills } from './star-rating.component';

describe('starFills', () => {
  it.each([
    [0, 'empty empty empty empty empty'],
    [2.5, 'full full half empty empty'],
    [3, 'full full full empty empty'],
    [0.1, 'half empty empty empty empty'],
    [4.99, 'full full full full half'],
    [5, 'full full full full full'],
    [7, 'full full full full full'],
    ['3.5', 'full full full half empty'],
    ['abc', 'empty empty empty empty empty'],
    [null, 'empty empty empty empty empty'],
  ])('%j → %s', (rating, fills) => {
    expect(starFills(rating).join(' ')).toBe(fills);
  });
});

describe('ratingLabel', () => {
  it.each([
    [2.5, '2,5 ud af 5 stjerner'],
    [4, '4 ud af 5 stjerner'],
    [3.333, '3,3 ud af 5 stjerner'],
    [undefined, '0 ud af 5 stjerner'],
  ])('%j → %s', (rating, text) => expect(ratingLabel(rating)).toBe(text));
});

/**
 * 2.5 gives full, half and empty stars in a single render, so each template branch is drawn.
 */
@Component({ imports: [StarRating], template: `<star-rating [rating]="2.5" />` })
class Host {}

describe('star-rating', () => {
  it('draws five stars with a spoken value', async () => {
    const fixture = TestBed.createComponent(Host);
    // The aria-label and the stars come from bindings, which need a change detection pass; the
    // test waits for it here instead of calling detectChanges().
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement.querySelector('star-rating');
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe('2,5 ud af 5 stjerner');
    const fills = [...el.querySelectorAll('svg')].map((s) => s.getAttribute('data-fill'));
    expect(fills).toEqual(['full', 'full', 'half', 'empty', 'empty']);
  });
});
