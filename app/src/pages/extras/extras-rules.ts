import { extrasCost, isFreeExtra, sizedExtraPrice, subtractPounds } from '@takeaway/pricing';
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

/**
 * The chosen products' extras of an option, each once by Id and only when the product does not
 * offer it already. They are the chosen products' own records: their tick is those products' tick.
 */
export function mergedOptionExtras(product: Pick<Product, 'extras'>, option: Pick<Product_Option, 'SelectedProduct'> | undefined): Extra[] {
  const seen = new Set((product.extras ?? []).map((extra) => extra.Id));
  const merged: Extra[] = [];
  for (const chosen of option?.SelectedProduct ?? []) {
    for (const extra of chosen?.extras ?? []) {
      if (seen.has(extra.Id)) continue;
      seen.add(extra.Id);
      merged.push(extra);
    }
  }
  return merged;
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
  if (!now) return product;
  const kept = (product.selected_extras ?? []).filter((extra) => extra !== was);
  const selected = chosen ? [...kept, now] : kept;
  return { ...marked, selected_extras: selected, extras_cost: extrasCost(selected) };
}

/** The product with its own extra at `at` shown ticked or not, and not chosen: a refused tick shows until it is cleared. */
export function withExtraShown(product: Product, at: number, ticked: boolean): Product {
  return withMark(product, at, ticked).product;
}

/**
 * The option's chosen products with the extra of this Id that `mergedOptionExtras` shows (its
 * first offer) ticked or cleared, as changed copies; the others stay as they are.
 */
export function withMergedExtraTicked(slots: readonly (Product | null | undefined)[], extraId: number, ticked: boolean): (Product | null | undefined)[] {
  const owner = slots.findIndex((chosen) => chosen?.extras?.some((extra) => extra.Id === extraId));
  return slots.map((chosen, index) => {
    if (index !== owner || !chosen) return chosen;
    const at = (chosen.extras ?? []).findIndex((extra) => extra.Id === extraId);
    return { ...chosen, extras: (chosen.extras ?? []).map((extra, position) => (position === at ? { ...extra, is_selected: ticked } : extra)) };
  });
}
