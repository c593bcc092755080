/** Every page the navigation stack can show, by selector. Add a name here and its loader in app.pages.ts. */
export const PAGE_NAMES = [
  'restaurant-main',
  'restaurant-menu',
  'restaurant-submenu',
  'restaurant-info',
  'restaurant-reviews',
  'search-form',
  'search-result',
  'cart-add',
  'cart-view',
  'checkout-info',
  'checkout-delivery',
  'checkout-confirm',
  'checkout-response',
  'profile-login',
  'profile-register',
  'profile-terms-and-conditions',
  'profile-edit',
  'profile-address',
  'profile-changepassword',
  'profile-orderlist',
  'profile-orderdetail',
  'force-update',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];
