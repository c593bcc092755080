import { Type } from '@angular/core';

// Every page the navigation stack can show, by selector. Pages load lazily so
// the first screen does not carry the whole app. Add a page here when it is built.
export const PAGE_LOADERS = {
  'restaurant-main': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'restaurant-menu': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'restaurant-submenu': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'restaurant-info': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'restaurant-reviews': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'search-form': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'search-result': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'cart-add': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'cart-view': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'checkout-info': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'checkout-delivery': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'checkout-confirm': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'checkout-response': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-login': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-register': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-terms-and-conditions': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-edit': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-address': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-changepassword': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-orderlist': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'profile-orderdetail': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
  'force-update': () => import('./placeholder.page').then((m) => m.PlaceholderPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type PageName = keyof typeof PAGE_LOADERS;

export function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGE_LOADERS[name]();
}
