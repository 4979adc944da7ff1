import { addPounds } from './money.js';

/** The part of a size that prices a line: its `Surplus`, an additional option's already folded in. */
export interface PricedSize {
  Surplus?: number | null;
}

/** The fields of a basket item (a product record with its selection) that make its price. */
export interface PricedItem {
  price?: number | null;
  extras_cost?: number | null;
  selected_size?: PricedSize | null;
}

/** An extra as far as its price goes. */
export interface PricedExtra {
  Price?: number | null;
}

/** A deal option's slots; a slot not chosen yet is empty. */
export interface DealOptionSlots {
  SelectedProduct?: readonly ({ Product_Item_Surplus?: number | null } | null | undefined)[] | null;
}

/** A basket item's price: `price` + `extras_cost` + the chosen size's `Surplus`. */
export function basketItemPrice(item: PricedItem): number {
  return addPounds(item.price ?? 0, item.extras_cost ?? 0, item.selected_size ? item.selected_size.Surplus ?? 0 : 0);
}

/** The extras page's running price is the price the item will have in the basket. */
export const runningPrice = basketItemPrice;

/** The running cost after an addition: raised by the item's price, then its absolute value. */
export function runningCostAfter(cost: number, item: PricedItem): number {
  return Math.abs(addPounds(cost, basketItemPrice(item)));
}

/** The price shown for a size: the product's price plus the size's Surplus. */
export function sizePrice(product: Pick<PricedItem, 'price'>, size: PricedSize): number {
  return addPounds(product.price ?? 0, size.Surplus ?? 0);
}

/** Up to this price an extra is shown "(Free)". */
export const FREE_EXTRA_UP_TO = 0.01;

/** An extra shown "(Free)": priced 0.01 or less. */
export function isFreeExtra(extra: PricedExtra): boolean {
  return (extra.Price ?? 0) <= FREE_EXTRA_UP_TO;
}

/** What a ticked extra adds: its price, and nothing for one the customer was shown as free. */
export function extraCharge(extra: PricedExtra): number {
  return isFreeExtra(extra) ? 0 : extra.Price ?? 0;
}

/** The sum of the ticked extras' charges; an extra shown "(Free)" adds nothing. */
export function extrasCost(selected: readonly PricedExtra[]): number {
  return addPounds(...selected.map(extraCharge));
}

/** The sum of the positive surcharges of the products in every slot; negative ones are not refunds. */
export function dealSurplus(options: readonly DealOptionSlots[]): number {
  const surcharges = options.flatMap((option) => (option.SelectedProduct ?? []).map((product) => product?.Product_Item_Surplus ?? 0));
  return addPounds(...surcharges.filter((surcharge) => surcharge > 0));
}
