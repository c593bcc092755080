/*
 * Runs `leavePage` against an array of elements that stands for the navigation stack, the last
 * element being the page on top, and compares the element names left afterwards.
 */
import { Nav } from '../../navigation/nav.service';
import { leavePage } from './leave-page';

/** A navigation stack of page elements with the calls Nav hands on. */
function stack(...names: string[]) {
  const pages = names.map((name) => document.createElement(name));
  const nav = {
    indexOf: async (el: Element) => pages.indexOf(el as HTMLElement),
    pop: async () => pages.pop() !== undefined,
    push: async (name: string) => pages.push(document.createElement(name)) > 0,
    removeIndex: async (i: number) => pages.splice(i, 1).length > 0,
  };
  return { nav: nav as unknown as Nav, pages, names: () => pages.map((p) => p.localName) };
}

describe('leavePage', () => {
  it.each([
    ['without nextPage it goes back one page', null, ['cart-view']],
    ['with nextPage that page takes its place', 'checkout-info', ['cart-view', 'checkout-info']],
  ] as const)('%s', async (_what, nextPage, after) => {
    // With `checkout-info`, the host is found at 1, the push makes three pages, and removing index
    // 1 leaves `cart-view` and `checkout-info`.
    const { nav, pages, names } = stack('cart-view', 'profile-address');
    await leavePage(nav, pages[1], nextPage);
    expect(names()).toEqual(after);
  });
});
