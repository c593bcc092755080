import { Nav } from '../../navigation/nav.service';
import { leavePage } from './leave-page';

/** A navigation stack of page names with the calls Nav hands on. */
function stack(...pages: string[]) {
  const nav = {
    length: async () => pages.length,
    pop: async () => pages.pop() !== undefined,
    push: async (page: string) => pages.push(page) > 0,
    removeIndex: async (i: number) => pages.splice(i, 1).length > 0,
  };
  return { nav: nav as unknown as Nav, pages };
}

describe('leavePage', () => {
  it.each([
    ['without nextPage it goes back one page', null, ['cart-view']],
    ['with nextPage that page takes its place', 'checkout-info', ['cart-view', 'checkout-info']],
  ] as const)('%s', async (_what, nextPage, after) => {
    const { nav, pages } = stack('cart-view', 'profile-address');
    await leavePage(nav, nextPage);
    expect(pages).toEqual(after);
  });
});
