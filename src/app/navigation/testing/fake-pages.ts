import { Provider, Type } from '@angular/core';
import { PAGE_LOADER } from '../nav.service';
import { PageName } from '../page-names';

/** A page that stands for any page a test does not name. */
export class StandInPage {}

/** The page registry for unit tests: the named components, a stand-in for every other page. */
export function fakePageLoader(
  components: Partial<Record<PageName, Type<unknown>>> = {},
): Provider {
  return {
    provide: PAGE_LOADER,
    useValue: async (page: PageName) => components[page] ?? StandInPage,
  };
}
