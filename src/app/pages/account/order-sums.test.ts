/*
 * Checks the fee that orderServiceFee works out from an order's own figures, including totals that
 * leave no fee.
 */
import { orderServiceFee } from './order-sums';

/**
 * Amounts are texts in kroner. The discount row gives 26900 - 25000 + 2500 - 3900 = 500 øre, so 5;
 * the total of 180.00 gives -900 øre, so 0.
 */
const order = (subTotal: string, discount: string, delivery: string, grandTotal: string) => ({
  order: { subTotal, grandTotal, grandTotalInclCardFee: grandTotal },
  offer: { percentage: '10', price: discount },
  delivery: { amount: delivery } as never,
});

describe('orderServiceFee', () => {
  it.each([
    ['dishes, delivery and a fee of 5 kr', order('150.00', '0.00', '39.00', '194.00'), 5],
    ['a discount taken off first', order('250.00', '25.00', '39.00', '269.00'), 5],
    ['a fee with øre', order('100.00', '0', '0', '104.50'), 4.5],
    ['no fee', order('150.00', '0.00', '39.00', '189.00'), 0],
    ['figures that add up to less', order('150.00', '0.00', '39.00', '180.00'), 0],
    ['sums that float badly', order('0.10', '0', '0.20', '0.30'), 0],
    ['an unreadable total', order('150.00', '0', '39.00', 'n/a'), 0],
  ])('%s', (_name, o, fee) => {
    expect(orderServiceFee(o)).toBe(fee);
  });
});
