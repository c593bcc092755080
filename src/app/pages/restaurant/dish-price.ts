import { Pipe, PipeTransform } from '@angular/core';
import { MenuItem } from '../../records/state.records';
import { formatKroner } from '../../ui/kroner';

/** A fixed price as is; a dish sold in sizes shows its starting price after "fra ". */
export function dishPrice(dish: Pick<MenuItem, 'sizeoption' | 'menu_price'>): string {
  const price = formatKroner(dish.menu_price);
  return dish.sizeoption === 'fixed' ? price : `fra ${price}`;
}

@Pipe({ name: 'dishPrice' })
export class DishPricePipe implements PipeTransform {
  transform(dish: MenuItem): string {
    return dishPrice(dish);
  }
}
