import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  Signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButton } from '../../ui/back-button.component';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { Nav } from '../../navigation/nav.service';
import { SideMenu } from '../../ui/side-menu';

/**
 * Whether the calling page is the bottom of the navigation stack (side-menu button)
 * or was pushed (back control). Asked again after every page change: while a new
 * root slides in, the stack still holds the page it replaces.
 */
export function rootPageSignal(): Signal<boolean> {
  const nav = inject(Nav);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  // Right from the first frame: the menu button on a new root, the back control on a pushed page.
  const isRoot = signal(nav.arrivesAsRoot());
  const check = () => {
    if (host.closest('.ion-page-hidden')) return;
    nav.canGoBack().then(
      (back) => isRoot.set(!back),
      () => undefined,
    );
  };
  nav.changes$.pipe(takeUntilDestroyed()).subscribe(check);
  queueMicrotask(check);
  return isRoot;
}

/** The start of a top bar: the side-menu button on the stack's root page, the back control on a pushed one. */
@Component({
  selector: 'menu-or-back-button',
  imports: [IonMenuButton, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <!-- Shown before the side menu has loaded (after the first screen): Ionic would hide it
      until then, and the top bar would grow under the customer's eyes. A tap meanwhile opens
      the menu once it is there. -->
    @if (isRoot()) {
      <ion-menu-button
        [autoHide]="false"
        aria-label="Åbn hovedmenuen"
        (click)="sideMenu.tapped(doc)"
      ></ion-menu-button>
    } @else {
      <ion-back-button defaultHref="" text="Tilbage"></ion-back-button>
    }
  `,
})
export class MenuOrBackButton {
  protected readonly isRoot = rootPageSignal();
  protected readonly sideMenu = inject(SideMenu);
  protected readonly doc = inject(DOCUMENT);
}
