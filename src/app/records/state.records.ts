// Records held in the central state. Wire mapping lives in backend/.

/** The chosen add-ons of one group, sent with the order; kept in memory only. */
export interface AddonSelection {
  /** The add-on group's id. */
  mainAddonId: number;
  /** Ids of the group's chosen add-ons, in the group's order. */
  subAddonIds: number[];
}

export type SizeScheme = 'fixed' | 'size' | 'slice';

export interface CartItem {
  /** Row id in the on-device table; absent until the line is stored. */
  id?: number;
  resId: number;
  catId: number;
  menuId: number;
  menuName: string;
  menuType: string | null;
  menuSize: string | null;
  menuPrice: number;
  addonNames: string | null;
  addonIds: string | null;
  addonPrice: number | null;
  addonList?: AddonSelection[];
  subAddon?: number | null;
  pizzaSizeCode: string | null;
  pizzaSizeName: string | null;
  qty: number;
  totalPrice: number | null;
  instruction: string | null;
}

export interface CustomerInfo {
  id?: number;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

export interface City {
  id: number;
  name: string;
}

export interface ZipCode {
  id: number;
  cityId: number;
  code: string;
}

export interface DeliveryAddress {
  street: string;
  /** May hold only `code` until matched against the reference list. */
  zipCode: Partial<ZipCode> & { code: string };
  /** May hold only `name` until matched against the reference list. */
  city: Partial<City> & { name: string };
  landLine: string;
}

export interface DeliveryZipCode {
  zipCode: string;
  cityId: number;
  cityName: string;
  charge: number;
  maxAmount: number;
  maxAmountCharge: number;
  minimumOrder: number;
  openTime: string;
  closeTime: string;
  openUnixTime: number;
  closeUnixTime: number;
}

export interface OpeningHours {
  monOpenTime: string;
  monCloseTime: string;
  tueOpenTime: string;
  tueCloseTime: string;
  wedOpenTime: string;
  wedCloseTime: string;
  thuOpenTime: string;
  thuCloseTime: string;
  friOpenTime: string;
  friCloseTime: string;
  satOpenTime: string;
  satCloseTime: string;
  sunOpenTime: string;
  sunCloseTime: string;
}

export interface PaymentMethod {
  id: number;
  name: string;
}

/** A dish exactly as the backend sends it. */
export interface MenuItem {
  id?: number | string;
  menu_name?: string;
  menu_description?: string;
  menu_price?: number | string;
  menu_lunch_dish?: string;
  sizeoption?: string;
  [field: string]: unknown;
}

export interface MenuCategory {
  name: string;
  description: string;
  mainCatId: number;
  menu: MenuItem[];
}

export interface Restaurant {
  id: number;
  name: string;
  logo: string;
  servingCuisines: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  offerPercentage: number;
  offerPrice: number;
  offerCategories: number[];
  /** "Open" means open now. */
  openStatus: string;
  openTime: string;
  closeTime: string;
  /** "Yes" means offered. */
  delivery: string;
  pickup: string;
  minpickupPrice: number;
  minorderPrice: number;
  deliveryCharge: number;
  serviceFee: number;
  restaurantSalestax: number;
  rating: number;
  eliteSmiley: boolean;
  latestSmiley: number;
  openingHours: OpeningHours;
  paymentMethods: Record<number, PaymentMethod>;
  category: MenuCategory[];
}

export interface Profile {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  street: string;
  city: string;
  zipCode: string;
  landLine: string;
}

/** The kinds of write to the phone's cart. */
export type CartWriteKind = 'insert' | 'remove' | 'update' | 'clear';

export interface DomainData {
  restaurant: Restaurant | null;
  deliveryByZipCodes: DeliveryZipCode[];
  cities: City[];
  zipCodes: ZipCode[];
}

export type DeliveryOption = 'delivery' | 'pickup';
