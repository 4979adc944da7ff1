import { isMultiItem } from '@takeaway/pricing';
import type { Product } from '../../app/core/models/menu';
import type { PageName } from '../../shell/navigation';

/** The lowest positive extra price, or undefined when no extra has one. */
export function getPrice(product: Pick<Product, 'extras'>): number | undefined {
  let lowest: number | undefined;
  for (const extra of product.extras ?? []) {
    if (extra.Price > 0 && (lowest === undefined || extra.Price < lowest)) lowest = extra.Price;
  }
  return lowest;
}

/** A product priced below 0.01 is priced by its extras and listed "From" the cheapest. */
export function isFromPriced(product: Pick<Product, 'price'>): boolean {
  return (product.price ?? 0) < 0.01;
}

/** Where a tapped product goes: the screen that builds it, or straight into the basket. */
export function productRoute(product: Pick<Product, 'meal_deal' | 'options' | 'has_multiple_sizes' | 'has_extras'>): PageName | 'basket' {
  if (product.meal_deal === true) {
    return isMultiItem(product) ? 'MultiItemPage' : 'DealItemsPage';
  }
  if (product.has_multiple_sizes === true) return 'SizesPage';
  if (product.has_extras === true) return 'ExtrasPage';
  return 'basket';
}

/** Clears a product's selection state before it is built again. */
export function resetSelection(product: Product): void {
  product.extras_cost = 0;
  product.selected_extras = [];
  product.selected_size = null;
  for (const extra of product.extras ?? []) extra.is_selected = false;
}
