/*
 * Checks which control starts the top bar, the side-menu button or the back control. Nav is faked
 * with two separate answers, the immediate arrivesAsRoot and the promised canGoBack, so a test can
 * let them agree or differ. The first shows right after render; the second shows once settle has
 * let the promise finish and detectChanges has drawn it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Nav } from '../../navigation/nav.service';
import { settle } from '../../platform/testing/fakes';
import { MenuOrBackButton } from './root-page';

@Component({
  selector: 'test-host',
  imports: [MenuOrBackButton],
  template: '<div class="ion-page"><menu-or-back-button /></div>',
})
class Host {}

function render(arrivesAsRoot: boolean, canGoBack: boolean) {
  // Nothing is emitted on it, so the later answer comes from the check queued at creation.
  const changes = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Nav,
        useValue: {
          changes$: changes,
          arrivesAsRoot: () => arrivesAsRoot,
          canGoBack: async () => canGoBack,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const shown = () =>
    fixture.nativeElement.querySelector('ion-menu-button')
      ? 'menu'
      : fixture.nativeElement.querySelector('ion-back-button')
        ? 'back'
        : 'none';
  return { fixture, shown };
}

describe('menu-or-back-button', () => {
  it.each([
    ['a new root', true, false, 'menu'],
    ['a pushed page', false, true, 'back'],
  ])('shows the right control on %s from the first render on', async (_, root, back, control) => {
    const { fixture, shown } = render(root, back);
    expect(shown()).toBe(control);
    await settle();
    fixture.detectChanges();
    expect(shown()).toBe(control);
  });

  it("follows the stack when the first guess was wrong (a push handed over before the root's page was made)", async () => {
    const { fixture, shown } = render(false, false);
    // arrivesAsRoot is false, so back shows first; canGoBack then resolves to false, which makes
    // it a root.
    expect(shown()).toBe('back');
    await settle();
    fixture.detectChanges();
    expect(shown()).toBe('menu');
  });
});
