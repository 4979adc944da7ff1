import type { BatchedProduct, DealOptionEntry, Extra, Product, Product_Option, Product_Sizes } from '@takeaway/contract';
import {
  addPounds,
  basketItemPrice,
  chosenProductTitle,
  dealSurplus,
  extrasCost,
  foldedSize,
  isMultiItem,
  offersAdditionalOptions,
  sizedExtraPrice,
  type PricedSize,
} from '@takeaway/pricing';
import type { MenuStore } from '../../store/menu.js';

// Menu records as the seed stored them; the contract's types describe them exactly.
type MenuProduct = Omit<Product, 'options'> & { options?: Product_Option[] };

/** A chosen size as it prices a line: its Surplus (any additional option folded in) and what it adds to extras. */
type ChosenSize = PricedSize & Pick<Product_Sizes, 'ExtrasSurplus'>;

/**
 * The size a line's label names: the label alone for a size without a second choice, or the
 * label folded with one of its additional options. Null when the line has no size and the
 * product has none to choose; undefined when the label is not one the product offers.
 */
function chosenSize(product: MenuProduct, label: string | undefined): ChosenSize | null | undefined {
  const sizes = product.sizes ?? [];
  if (label === undefined) return product.has_multiple_sizes === true && sizes.length > 0 ? undefined : null;
  for (const size of sizes) {
    if (!offersAdditionalOptions(size)) {
      if (size.Size === label) return size;
      continue;
    }
    for (const option of size.Additional_Options ?? []) {
      const folded = foldedSize(size, option);
      if (folded.Size === label) return { ...folded, ExtrasSurplus: size.ExtrasSurplus };
    }
  }
  return undefined;
}

/** The line's extras at their menu prices, each found by Id among those offered; undefined when one is not. */
function offeredExtrasCost(sent: readonly Extra[], offered: readonly Extra[], size: ChosenSize | null): number | undefined {
  const found = sent.map((extra) => offered.find((candidate) => candidate.Id === extra.Id));
  if (!found.every((extra) => extra !== undefined)) return undefined;
  return extrasCost(found.map((extra) => ({ Price: sizedExtraPrice(extra, size) })));
}

/** A product bought on its own: its price, its size's Surplus and its extras, raised for the size. */
function productLinePrice(product: MenuProduct, line: BatchedProduct): number | undefined {
  if ((line.options ?? []).length > 0) return undefined;
  const size = chosenSize(product, line.size);
  if (size === undefined) return undefined;
  const extras = offeredExtrasCost(line.extras, product.extras ?? [], size);
  return extras === undefined ? undefined : basketItemPrice({ price: product.price, extras_cost: extras, selected_size: size });
}

/** The menu record of each chosen product of an entry, found by the title the deal gives it there. */
function chosenProducts(menu: MenuStore, appId: number, option: Product_Option, entry: DealOptionEntry): Product[] | undefined {
  const fillers = menu.optionProducts(appId, option.Id) as unknown as Product[];
  const chosen: Product[] = [];
  for (const sent of entry.Products) {
    const found = fillers.find((filler) => chosenProductTitle(option, filler) === sent.Product_Title);
    if (!found) return undefined;
    const ownExtras = found.extras ?? [];
    if (!sent.Extras.every((extra) => ownExtras.some((own) => own.Id === extra.Id))) return undefined;
    chosen.push(found);
  }
  return chosen;
}

/**
 * Whether each extra shown on a chosen product is also among the line's extras, which are what is
 * paid for: the kitchen reads the chosen products' lists, so none may be left unpaid.
 */
function paysForChosenExtras(line: BatchedProduct): boolean {
  const unpaid = line.extras.map((extra) => extra.Id);
  for (const entry of line.options ?? []) {
    for (const chosen of entry.Products) {
      for (const extra of chosen.Extras) {
        const at = unpaid.indexOf(extra.Id);
        if (at < 0) return false;
        unpaid.splice(at, 1);
      }
    }
  }
  return true;
}

/**
 * A meal deal (its price and the chosen products' surcharges) or a multi-item product (the
 * price of the one option taken), plus every extra the line lists: the chosen products' and, on
 * a meal deal, the deal's own.
 */
function dealLinePrice(menu: MenuStore, appId: number, product: MenuProduct, line: BatchedProduct): number | undefined {
  if (line.size !== undefined || !paysForChosenExtras(line)) return undefined;
  const filled = new Map<Product_Option, number>();
  const slots: { SelectedProduct: Product[] }[] = [];
  const offered: Extra[] = [];
  for (const entry of line.options ?? []) {
    const option = (product.options ?? []).find((candidate) => candidate.Id === entry.Id);
    if (!option) return undefined;
    const count = (filled.get(option) ?? 0) + entry.Products.length;
    if (count > option.Quantity) return undefined;
    filled.set(option, count);
    const chosen = chosenProducts(menu, appId, option, entry);
    if (!chosen) return undefined;
    slots.push({ SelectedProduct: chosen });
    offered.push(...chosen.flatMap((filler) => filler.extras ?? []));
  }

  let base: number;
  if (isMultiItem(product)) {
    // Only the products' extras are offered, and the one option taken sets the price.
    const [taken, ...others] = filled.keys();
    if (!taken || others.length > 0) return undefined;
    base = taken.Price ?? 0;
  } else {
    offered.push(...(product.extras ?? []));
    base = addPounds(product.price, dealSurplus(slots));
  }
  const extras = offeredExtrasCost(line.extras, offered, null);
  return extras === undefined ? undefined : addPounds(base, extras);
}

/**
 * What one cart line costs by the shop's own menu, found by the ids and labels the line carries
 * and never by the prices it claims; undefined when it names anything the menu does not offer.
 */
export function menuLinePrice(menu: MenuStore, appId: number, line: BatchedProduct): number | undefined {
  const record = menu.findOnOffer(appId, line.id) as unknown as MenuProduct | undefined;
  if (!record) return undefined;
  return record.meal_deal === true ? dealLinePrice(menu, appId, record, line) : productLinePrice(record, line);
}
