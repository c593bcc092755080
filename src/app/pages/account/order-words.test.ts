/*
 * Pins the Danish word each lookup gives for an order code, and what comes back for a code it does
 * not know.
 */
import {
  getDetailDeliveryType,
  getTranslatedDeliveryType,
  getTranslatedOrderStatus,
  getTranslatedPaymentStatus,
  getTranslatedStatus,
  getTranslatePaymentType,
} from './order-words';

describe('order words', () => {
  // The two status functions differ on `pending`, so both are listed. `constructor` is a name
  // every plain object inherits: a lookup without the own-property check would return a function
  // there instead of the code.
  it.each([
    [getTranslatedOrderStatus, 'pending', 'Afventer svar'],
    [getTranslatedStatus, 'pending', 'Afventer'],
    [getTranslatedOrderStatus, 'rejectbyqpay', 'Betaling afvist'],
    [getTranslatedStatus, 'failed', 'Afvist / Annulleret'],
    // Unknown codes and another letter case come through as sent.
    [getTranslatedOrderStatus, 'refunded', 'refunded'],
    [getTranslatedStatus, 'Completed', 'Completed'],
    [getTranslatedOrderStatus, 'constructor', 'constructor'],
    [getTranslatedDeliveryType, 'pickup', 'Afhentning'],
    [getTranslatedDeliveryType, 'drone', 'drone'],
    [getDetailDeliveryType, 'delivery', 'Udbringning'],
    [getDetailDeliveryType, 'drone', 'Afhentning'],
    [getTranslatePaymentType, 'cod', 'Kontant'],
    [getTranslatePaymentType, 'viabill', 'viabill'],
    [getTranslatedPaymentStatus, 'Not Paid', 'Ikke betalt'],
  ])('%o(%s) → %s', (fn, code, word) => expect(fn(code)).toBe(word));
});
