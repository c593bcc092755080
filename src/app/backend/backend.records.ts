// Records the backend client gives and takes. Fields marked "as sent" keep the
// JSON value unconverted, so their type is whatever the backend put there.

import { AddonSelection } from '../records/state.records';

/** An id taken from the answer without conversion: the backend sends numbers or numeric texts. */
export type WireId = string | number;

// ---- restaurant and common calls -------------------------------------------

export interface RestaurantSummary {
  id: number;
  name: string;
  logo: string;
  servingCuisines: string;
  address: string;
  latitude: number;
  longitude: number;
  offerPercentage: number;
  /** "Open" when open. */
  openStatus: string;
  delivery: boolean;
  pickup: boolean;
  minorderPrice: number;
  deliveryCharge: number;
  /** 0 to 5 stars. */
  rating: number;
  eliteSmiley: boolean;
  latestSmiley: number;
}

export interface Review {
  rating: WireId;
  message: string;
  date: string;
  customerName: string;
}

// ---- the "restaurantAddons" answer -----------------------------------------

export interface SizeChoice {
  /** Position in `menuSizes`; add-on prices are looked up by it. */
  index: number;
  /** The answer's text for "size" (empty: not sold), a number for "slice". */
  id: string | number;
  code: string;
  name: string;
  price: number;
  checked: boolean;
}

export interface AddonChoice {
  id: number;
  name: string;
  /** "Free" costs nothing whatever prices the answer gives. */
  priceOption: string;
  /** Price per size index. */
  prices: number[];
  checked: boolean;
  /** The group requires choices (`addonsCount` > 0). */
  mandatory: boolean;
}

export interface AddonGroup {
  id: number;
  name: string;
  /** 0: any number may be chosen; n: exactly n. */
  addonsCount: number;
  subAddons: AddonChoice[];
}

/** A dish with its sizes and add-on groups, as getAddons maps it; nothing is chosen yet. */
export interface DishOptions {
  menuId: number;
  resId: number;
  catId: number;
  menuType: string;
  menuName: string;
  menuDescription: string;
  menuPrice: number;
  /** "fixed", "size" or "slice", as the answer gives it. */
  menuSize: string;
  menuSizes: SizeChoice[];
  mainAddons: AddonGroup[];
}

// ---- account calls ---------------------------------------------------------

/** The login answer as the backend sends it; `status` 1 means logged in. */
export interface LoginAnswer {
  status?: number | string | boolean;
  userid?: WireId;
  message?: string;
  [field: string]: unknown;
}

export interface SocialLoginAnswer {
  status?: number | string | boolean;
  userid?: WireId;
  [field: string]: unknown;
}

/** The address record of `getAddress`; every field as sent. */
export interface CustomerAddress {
  street: string;
  city: string;
  zipCode: string;
  landLine: string;
}

/** What `updateAddress` sends: reference ids, never the texts. */
export interface AddressChoice {
  street: string;
  zipCodeId: number;
  cityId: number;
  landLine: string;
}

/** The registration form's values. */
export interface ProfileRegistration {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  mobile: string;
  mailOptIn: boolean;
  smsOptIn: boolean;
  acceptTerms: boolean;
}

export interface RegisteredProfile {
  /** `customer_id`, as sent. */
  userId: WireId;
  message: string;
}

// ---- order calls -----------------------------------------------------------

/** One cart line inside `cartdetails`; keys in this order, spelled so. */
export interface CartDetailsLine {
  res_id: number;
  menu_id: number;
  menu_name: string;
  menu_type: string;
  /** Empty for "fixed" dishes, else the size code. */
  menu_size: string;
  Menu_price: number;
  Addon_name: string;
  Addon_price: number;
  addon_list?: AddonSelection[];
  quantity: number;
  Total: number;
  instruction: string;
  cat_id: number;
  addonsnameprinter: string;
}

/** The order as `registerOrder` sends it: the field names are the wire names. */
export interface OrderRegistration {
  resid: number;
  customerid: number;
  gcm_regid: string;
  instructions: string;
  contactname: string;
  contactlastname: string;
  contactemail: string;
  contactphone: string;
  contactlandline: string;
  deliverystreet: string;
  /** Reference list id of the zip code, 0 when unknown. */
  deliveryzip: number;
  /** Reference list id of the city, 0 when unknown. */
  deliverycity: number;
  /** "cod", "creditcard", "viabill" or "mobilepay". */
  paymentinfo: string;
  foodassoonas: '1' | '0';
  /** "DD-MM-YYYY". */
  datedelivery: string;
  /** "ASAP" or "HH:mm:ss". */
  time_delivery: string;
  deliverypickup: string;
  subtotal: number;
  deliveryamount: number;
  service_fee: number;
  taxamount: number;
  offer_percentage: number;
  offer_amount: number;
  ordertotalprice: number;
  /** JSON array text of CartDetailsLine. */
  cartdetails: string;
  /** "ICA" on iOS, "ACA" on Android, else empty. */
  order_from: string;
  /** Only in a restaurant's own app, when the package name can be read. */
  app_id?: string;
}

/** An accepted payment as the payment window reported it; texts as given, absent when missing. */
export interface PaymentResult {
  txnId?: string;
  txnFee?: string;
  orderId?: string;
  amount?: string;
}

export interface PaymentStatusAnswer {
  /** True-ish when the payment is confirmed. */
  status?: number | string | boolean;
  orderid?: WireId;
  message?: string;
  [field: string]: unknown;
}

/** "pending", "completed", "failed"; the order list also knows "processing" and "rejectbyqpay". */
export type OrderStatusWord = string;

export interface OrderStatus {
  orderId: WireId;
  restaurantId: WireId;
  orderGenerateId: string;
  orderDate: string;
  printerSent: string;
  printerResponse: string;
  printerResDeliTime: string;
  printerAck: string;
  /** The printer's answer with underscores turned into blanks. */
  printerAckMsg: string;
  resContPhone: string;
  orderStatus: string;
}

export interface OrderSummary {
  id: number;
  resId: number;
  /** The order number shown to the customer. */
  generatedId: string;
  totalPrice: number;
  totalPriceInclCardFee: number;
  paymentType: string;
  deliveryDate: string;
  deliveryTime: string;
  deliveryType: string;
  status: string;
  orderDate: string;
}

export interface OrderDetailLine {
  menuId: number;
  menuName: string;
  addonsName: string;
  pizzaSize: string;
  qty: number;
  price: number;
  total: number;
  instructions: string;
}

export interface OrderDetail {
  id: number;
  resId: number;
  resName: string;
  generatedId: string;
  transId: string;
  date: string;
  status: string;
  instructions: string;
  delivery: {
    date: string;
    time: string;
    type: string;
    amount: string;
    street: string;
    state: string;
    cityId: number;
    zipId: number;
    asSoonAsPossible: boolean;
  };
  customer: { firstName: string; lastName: string; email: string; mobile: string };
  order: { subTotal: string; grandTotal: string; grandTotalInclCardFee: string };
  offer: { percentage: string; price: string };
  payment: { type: string; status: string };
  lines: OrderDetailLine[];
}

export interface ReorderOffer {
  offerPercentage: string;
  offerPrice: string;
  offerValidFrom: string;
  offerValidTo: string;
}

export interface ReorderRestaurant {
  id: WireId;
  name: string;
  status: string;
  delivery: string;
  restaurantPickup: string;
  minorderPrice: number;
}

export interface ReorderLine {
  resId: WireId;
  categoryId: number;
  menuId: number;
  menuName: string;
  menuType: string;
  menuPrice: number;
  pizzaSize: string;
  quantity: number;
  addonName: string;
  addonsNamePrinter: string;
  addonPrice: number;
  /** The add-ons the order was placed with. */
  addonList: AddonSelection[];
  total: string;
  instruction: string;
}

export interface ReorderData {
  resId: WireId;
  orderGenerateId: string;
  userType: string;
  customerId: WireId;
  customerEmail: string;
  customerLastName: string;
  customerFirstName: string;
  deliveryCityId: WireId;
  deliveryType: string;
  deliveryZipCodeId: WireId;
  instructions: string;
  offerDetails: ReorderOffer[];
  resDetails: ReorderRestaurant[];
  cartDetails: ReorderLine[];
}
