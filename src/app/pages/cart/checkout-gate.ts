/*
 * Turns the result of the checkout checks into the Danish title and text of an alert, or null when
 * there is nothing to report. It decides nothing itself: the amounts and hours shown come from the
 * failure passed in.
 */
import { CheckoutGateFailure } from '../../core/derived-values';
import { formatDanishCurrency } from '../../ui/kroner';

/** The alert for a failed checkout check; the cart and the delivery page both show it. */
export function checkoutGateAlert(
  failure: CheckoutGateFailure | null,
): { title: string; text: string } | null {
  // A null failure makes the optional chain undefined, so that case is the passed gate. In the
  // others the check's name tells TypeScript which fields exist, such as minimum.
  switch (failure?.check) {
    case undefined:
      return null;
    case 'minimum':
      return {
        title: 'Mindstekøb',
        text: 'Du skal handle for mindst ' + formatDanishCurrency(failure.minimum),
      };
    case 'closed':
      return {
        title: 'Lukket',
        text: `Restaurantens normale åbningstider er ${failure.openTime}-${failure.closeTime}`,
      };
    case 'option':
      return { title: 'Levering', text: 'Du skal vælge en leveringsform før du kan fortsætte' };
    case 'hours':
      return {
        title: 'Levering',
        text: `Restauranten leverer kun i tidsrummet ${failure.openTime}-${failure.closeTime}`,
      };
  }
}
