import { Observable, Subscription } from 'rxjs';

/** A page has left the screen when it was removed or the navigation hid it beneath another. */
export function pageLeft(page: HTMLElement): boolean {
  return !page.isConnected || page.closest('.ion-page-hidden') !== null;
}

/**
 * Calls `onLeft` after the first page change that takes `page` off the screen, or after
 * any page change when no page is given. A change that is only bringing `page` in does not count.
 */
export function watchPageLeave(
  changes$: Observable<void>,
  page: HTMLElement | undefined,
  onLeft: () => void,
): Subscription {
  return changes$.subscribe(() => {
    if (!page || pageLeft(page)) onLeft();
  });
}
