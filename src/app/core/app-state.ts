import {
  CartWriteKind,
  CartItem,
  City,
  CustomerInfo,
  DeliveryAddress,
  DeliveryOption,
  DeliveryZipCode,
  Profile,
  Restaurant,
  ZipCode,
} from '../records/state.records';
import { DeliveryTime } from './actions';

export interface AuthenticationState {
  isLoggedIn: boolean;
  /** 0 while logged out. */
  userId: number;
  /** Push token sent with each order; nothing in the app sets it yet. */
  deviceToken: string;
}

export interface CartState {
  items: CartItem[];
  /** The last write that did not reach the phone's cart, until the lines are read again. */
  writeFailure: CartWriteKind | null;
}

export interface DeliveryState {
  option: DeliveryOption | null;
  date: Date;
  time: DeliveryTime;
  address: DeliveryAddress | null;
}

export interface CheckoutState {
  customerInfo: CustomerInfo | null;
  delivery: DeliveryState;
  deliveryZipCode: DeliveryZipCode | null;
}

export type ProfileState = Profile;

export interface DomainState {
  loading: boolean;
  restaurant: Restaurant | null;
  deliveryByZipCodes: DeliveryZipCode[];
  cities: City[];
  zipCodes: ZipCode[];
  menuFilter: string;
}

/** Root state; the slice keys are registered in this order. */
export interface AppState {
  authentication: AuthenticationState;
  cart: CartState;
  checkout: CheckoutState;
  profile: ProfileState;
  domain: DomainState;
}

export const initialAuthenticationState: AuthenticationState = {
  isLoggedIn: false,
  userId: 0,
  deviceToken: '',
};

export const initialCartState: CartState = { items: [], writeFailure: null };

/** A function, not a constant: the delivery date starts as the moment the state is created. */
export function initialCheckoutState(now: Date = new Date()): CheckoutState {
  return {
    customerInfo: null,
    delivery: { option: null, date: now, time: 'ASAP', address: null },
    deliveryZipCode: null,
  };
}

export const initialProfileState: ProfileState = {
  id: 0,
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  street: '',
  city: '',
  zipCode: '',
  landLine: '',
};

export const initialDomainState: DomainState = {
  loading: false,
  restaurant: null,
  deliveryByZipCodes: [],
  cities: [],
  zipCodes: [],
  menuFilter: '',
};
