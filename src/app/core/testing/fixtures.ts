// Small records for the core tests.
import { CartItem, City, DeliveryZipCode, Restaurant, ZipCode } from '../../records/state.records';

/**
 * Has no `id` unless one is passed, like a line not stored yet. The given fields are laid on top
 * without recalculation: with `qty: 3` alone, `totalPrice` stays 70.
 */
export function cartLine(fields: Partial<CartItem> = {}): CartItem {
  return {
    resId: 9,
    catId: 1,
    menuId: 100,
    menuName: 'Margherita',
    menuType: 'pizza',
    menuSize: 'fixed',
    menuPrice: 70,
    addonNames: '',
    addonIds: '',
    addonPrice: 0,
    addonList: [],
    subAddon: null,
    pizzaSizeCode: '',
    pizzaSizeName: '',
    qty: 1,
    totalPrice: 70,
    instruction: '',
    ...fields,
  };
}

/**
 * The ids are what `cityId` in the zip codes below refers to, so both lists have to change
 * together.
 */
export const cities: City[] = [
  { id: 1, name: 'København K' },
  { id: 2, name: 'Århus C' },
  { id: 3, name: 'Odense C' },
];

/**
 * For example, 8000 has `cityId` 2, which is Århus C; pairing it with Odense C, id 3, is a
 * mismatch.
 */
export const zipCodes: ZipCode[] = [
  { id: 10, cityId: 1, code: '1050' },
  { id: 20, cityId: 2, code: '8000' },
  { id: 30, cityId: 3, code: '5000' },
];

/**
 * Agrees with the lists above: zip code 8000, city id 2, Århus C.
 */
export function deliveryArea(fields: Partial<DeliveryZipCode> = {}): DeliveryZipCode {
  return {
    zipCode: '8000',
    cityId: 2,
    cityName: 'Århus C',
    charge: 30,
    maxAmount: 0,
    maxAmountCharge: 0,
    minimumOrder: 0,
    openTime: '10:00',
    closeTime: '22:00',
    openUnixTime: 0,
    closeUnixTime: 0,
    ...fields,
  };
}

/**
 * Its id 9 matches the `resId` of `cartLine`. Overrides are shallow: passing `openingHours`
 * replaces the whole record, so all its days must be given.
 */
export function restaurant(fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id: 9,
    name: 'Pizzeria Roma',
    logo: '',
    servingCuisines: 'Pizza',
    address: 'Vestergade 1',
    phone: '12345678',
    latitude: 0,
    longitude: 0,
    offerPercentage: 0,
    offerPrice: 0,
    offerCategories: [],
    openStatus: 'Open',
    openTime: '10:00',
    closeTime: '22:00',
    delivery: 'Yes',
    pickup: 'Yes',
    minpickupPrice: 0,
    minorderPrice: 0,
    deliveryCharge: 0,
    serviceFee: 0,
    restaurantSalestax: 0,
    rating: 4,
    eliteSmiley: false,
    latestSmiley: 1,
    openingHours: {
      monOpenTime: '',
      monCloseTime: '',
      tueOpenTime: '',
      tueCloseTime: '',
      wedOpenTime: '',
      wedCloseTime: '',
      thuOpenTime: '',
      thuCloseTime: '',
      friOpenTime: '',
      friCloseTime: '',
      satOpenTime: '',
      satCloseTime: '',
      sunOpenTime: '',
      sunCloseTime: '',
    },
    paymentMethods: {},
    category: [],
    ...fields,
  };
}
