// Danish words for the codes of an order. A code the tables do not know (a status
// added on the backend later, say) is shown as it came.

const LIST_STATUS: Record<string, string> = {
  pending: 'Afventer svar',
  processing: 'Behandler',
  completed: 'Leveret',
  failed: 'Afvist / Annulleret',
  rejectbyqpay: 'Betaling afvist',
};

const DETAIL_STATUS: Record<string, string> = { ...LIST_STATUS, pending: 'Afventer' };

const DELIVERY_TYPE: Record<string, string> = {
  delivery: 'Udbringning',
  pickup: 'Afhentning',
};

const PAYMENT_TYPE: Record<string, string> = {
  cod: 'Kontant',
  creditcard: 'Kreditkort',
  mobilepay: 'Mobilepay',
};

const PAYMENT_STATUS: Record<string, string> = {
  Paid: 'Betalt',
  'Not Paid': 'Ikke betalt',
};

function word(table: Record<string, string>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

export const getTranslatedOrderStatus = (code: string) => word(LIST_STATUS, code);
export const getTranslatedStatus = (code: string) => word(DETAIL_STATUS, code);
/** The list shows an unknown delivery type as it came. */
export const getTranslatedDeliveryType = (code: string) => word(DELIVERY_TYPE, code);
/** The detail page knows only delivery; everything else is a pick-up there. */
export const getDetailDeliveryType = (code: string) =>
  code === 'delivery' ? 'Udbringning' : 'Afhentning';
export const getTranslatePaymentType = (code: string) => word(PAYMENT_TYPE, code);
export const getTranslatedPaymentStatus = (code: string) => word(PAYMENT_STATUS, code);
