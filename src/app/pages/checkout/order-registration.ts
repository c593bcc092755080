// The order as the backend registers it, built from one snapshot of the state.
import type { OrderRegistration } from '../../backend/backend.records';
import type { AppState } from '../../core/app-state';
import type { DeviceOs } from '../../platform/platform-info.port';
import type { CartItem } from '../../records/state.records';

export type PaymentCode = 'cod' | 'creditcard' | 'viabill' | 'mobilepay';

/** The methods the page offers, in this order, each when the restaurant has its id. */
export const PAYMENT_CHOICES: ReadonlyArray<{
  id: number;
  label: string;
  icon: string;
  code: PaymentCode;
}> = [
  { id: 1, label: 'Kontant', icon: 'money', code: 'cod' },
  { id: 5, label: 'Kortbetaling', icon: 'credit-card', code: 'creditcard' },
  { id: 6, label: 'ViaBill', icon: 'file', code: 'viabill' },
  { id: 7, label: 'MobilePay', icon: 'mobile', code: 'mobilepay' },
];

export function offeredPaymentChoices(
  methods: Readonly<Record<number, unknown>> | null | undefined,
): typeof PAYMENT_CHOICES {
  if (!methods) return [];
  return PAYMENT_CHOICES.filter((c) => Object.prototype.hasOwnProperty.call(methods, c.id));
}

/** The amounts of the order, read together with the snapshot. */
export interface OrderAmounts {
  cartTotal: number;
  discountAmount: number;
  deliveryAmount: number;
  serviceFeeAmount: number;
  grandTotalAmount: number;
}

/** What the page and the platform add to the snapshot. */
export interface OrderChoices {
  paymentMethod: string;
  comment: string;
  os: DeviceOs;
  /** The moment the record is built (the date of an "ASAP" order). */
  now: Date;
  /** Only in a restaurant's own app, when the package name could be read. */
  appId?: string;
}

/** Add-on names for the kitchen printer: "Dressing + Bacon" ("Dressing Bacon" on iOS). */
export function printerAddonText(addonNames: string | null | undefined, os: DeviceOs): string {
  if (!addonNames) return '';
  const names = addonNames.split(';').map((entry) => {
    const name = entry.startsWith('+') ? entry.slice(1) : entry;
    const colon = name.indexOf(':');
    return colon < 0 ? name : name.slice(0, colon);
  });
  return names.join(os === 'ios' ? ' ' : ' + ');
}

/**
 * The cart lines as the backend stores them: a compact JSON array with the keys in
 * this order. Values keep their types; a value the line lacks is left out.
 */
export function generateCartDetailsForOrder(lines: readonly CartItem[], os: DeviceOs): string {
  return JSON.stringify(
    lines.map((line) => {
      const printer = printerAddonText(line.addonNames, os);
      return {
        res_id: line.resId,
        menu_id: line.menuId,
        menu_name: line.menuName,
        menu_type: line.menuType,
        menu_size: line.menuSize === 'fixed' ? '' : line.pizzaSizeCode,
        Menu_price: line.menuPrice,
        Addon_name: printer,
        Addon_price: line.addonPrice,
        addon_list: line.addonList
          ? line.addonList.map((a) => ({ mainAddonId: a.mainAddonId, subAddonIds: a.subAddonIds }))
          : undefined,
        quantity: line.qty,
        Total: line.totalPrice,
        instruction: line.instruction,
        cat_id: line.catId,
        addonsnameprinter: printer,
      };
    }),
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY" in local time. */
export function orderDate(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm:ss" in local time, 24-hour. */
export function orderTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function orderFrom(os: DeviceOs): string {
  return os === 'ios' ? 'ICA' : os === 'android' ? 'ACA' : '';
}

/**
 * True when a delivery order's chosen slot has begun by now (minute grain): it can no
 * longer be delivered at that time. ASAP and pick-up orders carry no slot.
 */
export function slotHasPassed(state: AppState, now: Date): boolean {
  const { option, time } = state.checkout.delivery;
  if (option !== 'delivery' || time === 'ASAP') return false;
  const slot = new Date(time as Date);
  if (Number.isNaN(slot.getTime())) return true;
  return Math.floor(slot.getTime() / 60_000) < Math.floor(now.getTime() / 60_000);
}

export function buildOrderRegistration(
  state: AppState,
  amounts: OrderAmounts,
  choices: OrderChoices,
): OrderRegistration {
  const restaurant = state.domain.restaurant;
  const info = state.checkout.customerInfo;
  const delivery = state.checkout.delivery;
  const address = delivery.address;
  // A pick-up order has no delivery slot, even when one was chosen for delivery before.
  const asap = delivery.time === 'ASAP' || delivery.option !== 'delivery';
  const when = asap ? choices.now : new Date(delivery.time as Date);
  const record: OrderRegistration = {
    resid: restaurant?.id ?? 0,
    customerid: state.authentication.userId,
    gcm_regid: state.authentication.deviceToken ?? '',
    instructions: choices.comment,
    contactname: info?.firstName ?? '',
    contactlastname: info?.lastName ?? '',
    contactemail: info?.email ?? '',
    contactphone: info?.mobile ?? '',
    contactlandline: address?.landLine ?? '',
    deliverystreet: address?.street ?? '',
    deliveryzip: address?.zipCode?.id ?? 0,
    deliverycity: address?.city?.id ?? 0,
    paymentinfo: choices.paymentMethod,
    foodassoonas: asap ? '1' : '0',
    datedelivery: orderDate(when),
    time_delivery: asap ? 'ASAP' : orderTime(when),
    deliverypickup: delivery.option ?? '',
    subtotal: amounts.cartTotal,
    deliveryamount: amounts.deliveryAmount,
    service_fee: amounts.serviceFeeAmount,
    // The percentage of the total itself, division first (250 at 25 % gives 62.5).
    taxamount: amounts.grandTotalAmount * ((restaurant?.restaurantSalestax ?? 0) / 100),
    offer_percentage: restaurant?.offerPercentage ?? 0,
    offer_amount: amounts.discountAmount,
    ordertotalprice: amounts.grandTotalAmount,
    cartdetails: generateCartDetailsForOrder(state.cart.items, choices.os),
    order_from: orderFrom(choices.os),
  };
  if (choices.appId) record.app_id = choices.appId;
  return record;
}
