import { addPounds, basketItemPrice } from '@takeaway/pricing';
import type { Product, Product_Option } from '../../app/core/models/menu';
import { GenerateOptionsExtras, copyRecord } from './basket-rules';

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

/** A chosen product for each slot of an option; a slot not chosen yet is empty. */
export type OptionSlots = NonNullable<Product_Option['SelectedProduct']>;

/**
 * The deal with an option's slots replaced, as a new record: the option is replaced by a changed
 * copy among the deal's options and among its choices, which it joins last the first time when
 * `joins`.
 */
function withSlots(deal: Product, optionId: number, slots: OptionSlots | null, joins: boolean): Product {
  const option = deal.options?.find((entry) => entry.Id === optionId);
  if (!option) return deal;
  const changed: Product_Option = { ...option, SelectedProduct: slots };
  const chosen = deal.selected_options ?? [];
  const replaced = chosen.map((entry) => (entry.Id === optionId ? changed : entry));
  const isChosen = chosen.some((entry) => entry.Id === optionId);
  return {
    ...deal,
    options: deal.options?.map((entry) => (entry.Id === optionId ? changed : entry)),
    selected_options: !isChosen && joins ? [...chosen, changed] : replaced,
  };
}

/**
 * The deal with a product put into a slot: the option joins the deal's choices the first time it
 * gets one. `slots` are the option's slots as the chooser handed them back, when its extras page
 * ticked extras of the option's other products.
 */
export function withProductInSlot(deal: Product, optionId: number, position: number, product: Product, slots?: OptionSlots): Product {
  const next = [...(slots ?? deal.options?.find((entry) => entry.Id === optionId)?.SelectedProduct ?? [])];
  // Each slot holds its own copy, so choosing the same product twice keeps two sets of ticks.
  next[position] = copyRecord(product);
  return withSlots(deal, optionId, next, true);
}

/** The deal with one option's slots emptied, as a multi-item product is when that option is taken. */
export function withEmptySlots(deal: Product, optionId: number): Product {
  return withSlots(deal, optionId, null, false);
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

/** The deal with every option's slots empty, as a builder starts each time it opens; the deal given stays as it was. */
export function withoutChoices(deal: Product): Product {
  return { ...deal, selected_options: [], options: deal.options?.map((option) => ({ ...option, SelectedProduct: null })) };
}
