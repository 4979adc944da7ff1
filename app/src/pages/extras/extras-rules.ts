import { chosenProductTitle, extrasCost, isFreeExtra, sizedExtraPrice, subtractPounds } from '@takeaway/pricing';
import type { Extra, Product, Product_Option, Product_Sizes } from '../../app/core/models/menu';
import { formatPounds } from '../../app/core/money';

/** Priced above 0 and below 0.1: counted against the product's limit. */
export function isLimitedExtra(extra: Pick<Extra, 'Price'>): boolean {
  return extra.Price > 0 && extra.Price < 0.1;
}

/** "(Free)" for an extra that adds nothing, else the price in brackets. */
export function extraPriceLabel(extra: Pick<Extra, 'Price'>): string {
  return isFreeExtra(extra) ? '(Free)' : `(${formatPounds(extra.Price)})`;
}

/** Prices the copy's extras for the chosen size. */
export function raiseForSize(extras: Extra[], size: Product_Sizes | null | undefined): void {
  for (const extra of extras) extra.Price = sizedExtraPrice(extra, size);
}

/** The extras of one product as the screen lists them: the screen's own product (`slot` null), or a chosen product of the option. */
export interface ExtrasGroup {
  /** The product's title as its deal line names it; the heading of its extras where several products' extras are listed. */
  title: string;
  slot: number | null;
  extras: Extra[];
}

/**
 * The screen's product's extras, then those of the option's other chosen products, each extra once
 * by Id and under the first product that offers it. A chosen product's extras are its own records:
 * their tick is that product's tick. Products that add nothing are left out, the screen's own too.
 */
export function extrasGroups(
  product: Pick<Product, 'extras' | 'product_title'>,
  option: Pick<Product_Option, 'Size'> | undefined,
  slots: readonly (Product | null | undefined)[],
): ExtrasGroup[] {
  const own = product.extras ?? [];
  const seen = new Set(own.map((extra) => extra.Id));
  const groups: ExtrasGroup[] = [{ title: chosenProductTitle(option ?? {}, product), slot: null, extras: own }];
  slots.forEach((chosen, slot) => {
    if (!chosen) return;
    const extras = (chosen.extras ?? []).filter((extra) => !seen.has(extra.Id));
    for (const extra of extras) seen.add(extra.Id);
    groups.push({ title: chosenProductTitle(option ?? {}, chosen), slot, extras });
  });
  return groups.filter((group) => group.extras.length > 0);
}

/**
 * Whether a just-ticked extra is refused. Only limited extras are ever refused; without a size every
 * priced extra counts against the limit, with a size only those marked IgnoreSurplus.
 */
export function refusesExtra(extra: Extra, selected: readonly Extra[], limit: number | undefined, size: Product_Sizes | null | undefined): boolean {
  if (!isLimitedExtra(extra) || !limit || limit <= 0) return false;
  const counted = selected.filter((chosen) => chosen.Price > 0 && (size ? chosen.IgnoreSurplus === true : true)).length;
  if (counted < limit) return false;
  if (!size) return true;
  return subtractPounds(extra.Price, size.ExtrasSurplus ?? 0) < 0.01 && extra.IgnoreSurplus === true;
}

/**
 * The limit as the customer reads it above the list, "Choose up to 2", where it can refuse one of
 * the extras offered; undefined where no tick could be refused.
 */
export function extrasLimitLine(extras: readonly Extra[], limit: number | undefined, size: Product_Sizes | null | undefined): string | undefined {
  if (!limit || limit <= 0) return undefined;
  // As many ticked as the limit, of extras counted with a size and without one alike.
  const full: Extra[] = Array.from({ length: limit }, (_, Id) => ({ Id, Name: '', Price: 1, IgnoreSurplus: true }));
  return extras.some((extra) => refusesExtra(extra, full, limit, size)) ? `Choose up to ${limit}` : undefined;
}

/** The product with its own extra at `at` replaced by a copy ticked or not. */
function withMark(product: Product, at: number, ticked: boolean): { product: Product; was: Extra | undefined; now: Extra | undefined } {
  const extras = product.extras ?? [];
  const was = extras[at];
  if (!was) return { product, was, now: undefined };
  const now = { ...was, is_selected: ticked };
  return { product: { ...product, extras: extras.map((extra, index) => (index === at ? now : extra)) }, was, now };
}

/**
 * The product with its own extra at `at` chosen or given up, as a new record: a chosen extra joins
 * the chosen ones last, a given-up one leaves them, and `extras_cost` is theirs again.
 */
export function withExtraChosen(product: Product, at: number, chosen: boolean): Product {
  const { product: marked, was, now } = withMark(product, at, chosen);
  if (!now || !was) return product;
  // Two extras with the same Id are the same extra, whichever copy of it the list holds.
  const kept = (product.selected_extras ?? []).filter((extra) => extra.Id !== was.Id);
  const selected = chosen ? [...kept, now] : kept;
  return { ...marked, selected_extras: selected, extras_cost: extrasCost(selected) };
}

/** The product with its own extra at `at` shown ticked or not, and not chosen: a refused tick shows until it is cleared. */
export function withExtraShown(product: Product, at: number, ticked: boolean): Product {
  return withMark(product, at, ticked).product;
}

/** The option's chosen products with the one in `slot` changed, as a new list; the others stay as they are. */
export function withSlotChanged(
  slots: readonly (Product | null | undefined)[],
  slot: number,
  change: (chosen: Product) => Product,
): (Product | null | undefined)[] {
  return slots.map((chosen, index) => (index === slot && chosen ? change(chosen) : chosen));
}
