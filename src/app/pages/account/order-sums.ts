import { toNumber } from '../../backend/backend-transport';
import { OrderDetail } from '../../backend/backend.records';

const ore = (amount: string) => Math.round(toNumber(amount) * 100);

/**
 * The service fee an order was charged, from its own figures: what its total holds
 * beyond the dishes less the discount, and the delivery. The restaurant's fee of
 * today may differ from the one the order paid. 0 when there is none to show.
 */
export function orderServiceFee(o: Pick<OrderDetail, 'order' | 'offer' | 'delivery'>): number {
  const fee =
    ore(o.order.grandTotal) - ore(o.order.subTotal) + ore(o.offer.price) - ore(o.delivery.amount);
  return fee > 0 ? fee / 100 : 0;
}
