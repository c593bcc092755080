/*
 * Turns a page name into the component class to show. `providePages` registers `loadPage` under
 * the PAGE_LOADER token; a call with a name runs that entry of the table, whose dynamic import
 * resolves to the class picked from the module. The token lets navigation load pages without
 * importing the table. `satisfies` makes the compiler demand an entry for every PageName and
 * refuse other names, so a new page needs both the name and the loader.
 */
import { EnvironmentProviders, makeEnvironmentProviders, Type } from '@angular/core';
import { PAGE_LOADER } from './navigation/nav.service';
import { PageName } from './navigation/page-names';

// The page registry: every page the navigation stack can show, by name, loaded lazily so
// the first screen does not carry the whole app. The only file that imports pages.
export const PAGE_LOADERS = {
  'restaurant-main': () =>
    import('./pages/restaurant/restaurant-main.page').then((m) => m.RestaurantMainPage),
  'restaurant-menu': () =>
    import('./pages/restaurant/restaurant-menu.component').then((m) => m.RestaurantMenuView),
  'restaurant-submenu': () =>
    import('./pages/restaurant/restaurant-submenu.page').then((m) => m.RestaurantSubmenuPage),
  'restaurant-info': () =>
    import('./pages/restaurant/restaurant-info.component').then((m) => m.RestaurantInfoView),
  'restaurant-reviews': () =>
    import('./pages/restaurant/restaurant-reviews.component').then((m) => m.RestaurantReviewsView),
  'search-form': () => import('./pages/restaurant/search-form.page').then((m) => m.SearchFormPage),
  'search-result': () =>
    import('./pages/restaurant/search-result.page').then((m) => m.SearchResultPage),
  'cart-add': () => import('./pages/cart/cart-add.page').then((m) => m.CartAddPage),
  'cart-view': () => import('./pages/cart/cart-view.page').then((m) => m.CartViewPage),
  'checkout-info': () =>
    import('./pages/checkout/checkout-info.page').then((m) => m.CheckoutInfoPage),
  'checkout-delivery': () =>
    import('./pages/checkout/checkout-delivery.page').then((m) => m.CheckoutDeliveryPage),
  'checkout-confirm': () =>
    import('./pages/checkout/checkout-confirm.page').then((m) => m.CheckoutConfirmPage),
  'checkout-response': () =>
    import('./pages/checkout/checkout-response.page').then((m) => m.CheckoutResponsePage),
  'profile-login': () =>
    import('./pages/account/profile-login.page').then((m) => m.ProfileLoginPage),
  'profile-register': () =>
    import('./pages/account/profile-register.page').then((m) => m.ProfileRegisterPage),
  'profile-terms-and-conditions': () =>
    import('./pages/account/profile-terms-and-conditions.page').then(
      (m) => m.ProfileTermsAndConditionsPage,
    ),
  'profile-edit': () => import('./pages/account/profile-edit.page').then((m) => m.ProfileEditPage),
  'profile-address': () =>
    import('./pages/account/profile-address.page').then((m) => m.ProfileAddressPage),
  'profile-changepassword': () =>
    import('./pages/account/profile-changepassword.page').then((m) => m.ProfileChangepasswordPage),
  'profile-orderlist': () =>
    import('./pages/account/profile-orderlist.page').then((m) => m.ProfileOrderlistPage),
  'profile-orderdetail': () =>
    import('./pages/account/profile-orderdetail.page').then((m) => m.ProfileOrderdetailPage),
  'force-update': () => import('./shell/force-update.page').then((m) => m.ForceUpdatePage),
} satisfies Record<PageName, () => Promise<Type<unknown>>>;

/**
 * The import starts with the call, not before. A repeated call gets the same class, as the module
 * system keeps loaded modules. Nothing is caught here, so a chunk that fails to load rejects the
 * promise and the caller has to deal with it.
 */
export function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGE_LOADERS[name]();
}

/** Gives navigation its pages. */
export function providePages(): EnvironmentProviders {
  // `useValue` hands over the function itself, so registering it loads no page. The
  // EnvironmentProviders type lets the result go into an application's or route's providers, while
  // a component's providers refuse it.
  return makeEnvironmentProviders([{ provide: PAGE_LOADER, useValue: loadPage }]);
}
