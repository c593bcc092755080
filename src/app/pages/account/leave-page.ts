import { Nav } from '../../navigation/nav.service';
import { PageName } from '../../navigation/page-names';

/**
 * Leaves a form page once its work is done: with `nextPage` the page (its element
 * `host`) is replaced by that page, so going back from it leads to the page below
 * this one; else the navigation goes back one page.
 */
export async function leavePage(
  nav: Nav,
  host: Element,
  nextPage: PageName | null | undefined,
): Promise<void> {
  if (!nextPage) {
    await nav.pop();
    return;
  }
  const position = await nav.indexOf(host);
  await nav.push(nextPage);
  if (position >= 0) await nav.removeIndex(position);
}
