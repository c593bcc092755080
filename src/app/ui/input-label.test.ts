/*
 * Runs the directive on a made-up element that offers getInputElement as Ionic's fields do, and
 * reads back the names it gave the inner field and the clear button.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InputLabel } from './input-label.directive';

@Component({
  imports: [InputLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<fake-searchbar inputLabel="Søg i menuen"
    ><button class="searchbar-clear-button" aria-label="reset"></button
  ></fake-searchbar>`,
})
class Host {}

it('names the inner field and the clear button in Danish', async () => {
  const field = document.createElement('input');
  const fixture = TestBed.createComponent(Host);
  const host = fixture.nativeElement.querySelector('fake-searchbar') as HTMLElement & {
    getInputElement?: () => Promise<HTMLInputElement>;
  };
  // Must be in place before the first change detection: the directive's effect calls the method
  // then, and skips the naming when it is absent.
  host.getInputElement = async () => field;
  fixture.detectChanges();
  await fixture.whenStable();
  // The names are set in a promise callback; a zero-delay timer runs after the pending callbacks.
  await new Promise((ok) => setTimeout(ok));
  expect(field.getAttribute('aria-label')).toBe('Søg i menuen');
  expect(host.querySelector('button')!.getAttribute('aria-label')).toBe('Ryd feltet');
});
