import { Nav } from '../../navigation/nav.service';
import { PageName } from '../../navigation/page-names';

/**
 * Leaves a form page once its work is done: with `nextPage` the page is replaced
 * by that page (going back from it leads to the page below this one), else the
 * navigation goes back one page.
 */
export async function leavePage(nav: Nav, nextPage: PageName | null | undefined): Promise<void> {
  if (!nextPage) {
    await nav.pop();
    return;
  }
  const ownIndex = (await nav.length()) - 1;
  await nav.push(nextPage);
  await nav.removeIndex(ownIndex);
}
