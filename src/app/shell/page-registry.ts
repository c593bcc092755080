/*
 * Maps each page name to a function that imports the page's module on demand and picks the
 * component class out of it. The name type is derived from the map's keys, so loadPage takes just
 * the names that have a loader, and the map stays the one list to edit.
 */
import { Type } from '@angular/core';

// Every page the navigation stack can show, by selector. Pages load lazily so
// the first screen does not carry the whole app. Add a page here when it is built.
export const PAGE_LOADERS = {
  'restaurant-main': () =>
    import('../pages/restaurant/restaurant-main.page').then((m) => m.RestaurantMainPage),
  'restaurant-menu': () =>
    import('../pages/restaurant/restaurant-menu.component').then((m) => m.RestaurantMenuView),
  'restaurant-submenu': () =>
    import('../pages/restaurant/restaurant-submenu.page').then((m) => m.RestaurantSubmenuPage),
  'restaurant-info': () =>
    import('../pages/restaurant/restaurant-info.component').then((m) => m.RestaurantInfoView),
  'restaurant-reviews': () =>
    import('../pages/restaurant/restaurant-reviews.component').then((m) => m.RestaurantReviewsView),
  'search-form': () => import('../pages/restaurant/search-form.page').then((m) => m.SearchFormPage),
  'search-result': () =>
    import('../pages/restaurant/search-result.page').then((m) => m.SearchResultPage),
  'cart-add': () => import('../pages/cart/cart-add.page').then((m) => m.CartAddPage),
  'cart-view': () => import('../pages/cart/cart-view.page').then((m) => m.CartViewPage),
  'checkout-info': () => import('./placeholder.page').then((m) => m.CheckoutInfoPlaceholder),
  'checkout-delivery': () =>
    import('./placeholder.page').then((m) => m.CheckoutDeliveryPlaceholder),
  'checkout-confirm': () =>
    import('../pages/checkout/checkout-confirm.page').then((m) => m.CheckoutConfirmPage),
  'checkout-response': () =>
    import('../pages/checkout/checkout-response.page').then((m) => m.CheckoutResponsePage),
  'profile-login': () => import('./placeholder.page').then((m) => m.ProfileLoginPlaceholder),
  'profile-register': () => import('./placeholder.page').then((m) => m.ProfileRegisterPlaceholder),
  'profile-terms-and-conditions': () =>
    import('./placeholder.page').then((m) => m.ProfileTermsAndConditionsPlaceholder),
  'profile-edit': () => import('./placeholder.page').then((m) => m.ProfileEditPlaceholder),
  'profile-address': () => import('./placeholder.page').then((m) => m.ProfileAddressPlaceholder),
  'profile-changepassword': () =>
    import('./placeholder.page').then((m) => m.ProfileChangepasswordPlaceholder),
  'profile-orderlist': () =>
    import('./placeholder.page').then((m) => m.ProfileOrderlistPlaceholder),
  'profile-orderdetail': () =>
    import('./placeholder.page').then((m) => m.ProfileOrderdetailPlaceholder),
  'force-update': () => import('./force-update.page').then((m) => m.ForceUpdatePage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/**
 * The literal keys survive here because the map is checked with `satisfies`. Annotating the map as
 * a Record with string keys would widen this type to string, and a misspelt page name would
 * compile.
 */
export type PageName = keyof typeof PAGE_LOADERS;

/**
 * Runs the loader on each call, but the module system keeps a loaded module, so asking again for a
 * name gives the same class. A failed import rejects the returned promise, which the caller has to
 * handle. An unknown name forced in by a cast, say 'nope', throws a TypeError at once instead of
 * rejecting.
 */
export function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGE_LOADERS[name]();
}
