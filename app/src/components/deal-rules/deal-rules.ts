import { addPounds, basketItemPrice } from '@takeaway/pricing';
import type { Product, Product_Option } from '../../app/core/models/menu';
import { GenerateOptionsExtras, copyRecord } from '../basket/basket-rules';

/** The slot numbers shown for an option: 1 to n. */
export function createRange(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i + 1);
}

/** What a slot row reads: the chosen product's title, or "Option N - Please select". */
export function slotLabel(option: Product_Option, position: number): string {
  const chosen = option.SelectedProduct?.[position];
  return chosen ? chosen.product_title : `Option ${position + 1} - Please select`;
}

/** The chosen products of an option, skipping slots left empty. */
export function chosenProducts(option: Product_Option): Product[] {
  return (option.SelectedProduct ?? []).filter((product): product is Product => !!product);
}

/** Puts a product into a slot: the option joins the deal's choices the first time it gets one. */
export function placeInSlot(deal: Product, option: Product_Option, position: number, product: Product): void {
  deal.selected_options ??= [];
  if (!deal.selected_options.some((entry) => entry.Id === option.Id)) deal.selected_options.push(option);
  option.SelectedProduct ??= [];
  // Each slot holds its own copy, so choosing the same product twice keeps two sets of ticks.
  option.SelectedProduct[position] = copyRecord(product);
}

/** A meal deal waits while any option has no chosen product at all. */
export function dealIncomplete(options: readonly Product_Option[]): boolean {
  return options.some((option) => chosenProducts(option).length === 0);
}

/** Whether the chooser offers extras for a product taken into an option's slot. */
export function chooserOffersExtras(option: Product_Option, product: Product): boolean {
  if (option.Quantity === 1) return product.has_extras === true;
  const others = chosenProducts(option).reduce((count, chosen) => count + (chosen.extras ?? []).length, 0);
  return (product.extras ?? []).length + others > 0;
}

/** The surcharge the chooser shows beside a product: only where the option shows surcharges, and only above 0. */
export function shownSurcharge(show_surplus: boolean, product: Pick<Product, 'Product_Item_Surplus'>): number | null {
  const surcharge = product.Product_Item_Surplus ?? 0;
  return show_surplus && surcharge > 0 ? surcharge : null;
}

/** The basket item a meal deal makes: a copy of it whose price carries the chosen products' surcharges. */
export function dealBasketItem(deal: Product, additional_surplus: number): Product {
  const copy = copyRecord(deal);
  copy.price = addPounds(deal.price, additional_surplus);
  return copy;
}

/** What a meal deal would cost if added now, the chosen products' ticked extras charged as the basket charges them. */
export function dealRunningPrice(deal: Product, additional_surplus: number): number {
  // The basket rewrites the item it is given, so it gets a copy and the builder's record stays as it is.
  return basketItemPrice(GenerateOptionsExtras(dealBasketItem(deal, additional_surplus)));
}

/** Clears every option's slots, as a builder does each time it opens. */
export function clearChoices(deal: Product): void {
  deal.selected_options = [];
  for (const option of deal.options ?? []) option.SelectedProduct = null;
}
