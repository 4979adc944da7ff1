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
import type { MenuView } from './menu-view.js';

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

/** A line as priced from the menu: its cost, and the line rebuilt from the menu's records. */
export interface MenuLine {
  price: number;
  line: BatchedProduct;
}

/** The menu's record of each extra sent, found by Id among those offered, priced for the size and ticked, in the order sent. */
function offeredExtras(sent: readonly Extra[], offered: readonly Extra[], size: ChosenSize | null): Extra[] | undefined {
  const found = sent.map((extra) => offered.find((candidate) => candidate.Id === extra.Id));
  if (!found.every((extra) => extra !== undefined)) return undefined;
  return found.map((extra) => ({ ...extra, Price: sizedExtraPrice(extra, size), is_selected: true }));
}

/** The line as the app builds it from the menu record, with the menu's texts and the menu's price. */
function rebuiltLine(product: MenuProduct, sent: BatchedProduct, price: number, extras: Extra[], options?: DealOptionEntry[]): BatchedProduct {
  const line: BatchedProduct = { products: [], id: product.id, product_title: product.product_title, price, totalPrice: price, extras };
  if (options !== undefined) line.options = options;
  if (product.description !== undefined) line.description = product.description;
  if (sent.size !== undefined) line.size = sent.size;
  return line;
}

/** A product bought on its own: its price, its size's Surplus and its extras, raised for the size. */
function productLine(product: MenuProduct, line: BatchedProduct): MenuLine | undefined {
  if ((line.options ?? []).length > 0) return undefined;
  const size = chosenSize(product, line.size);
  if (size === undefined) return undefined;
  const extras = offeredExtras(line.extras, product.extras ?? [], size);
  if (extras === undefined) return undefined;
  const price = basketItemPrice({ price: product.price, extras_cost: extrasCost(extras), selected_size: size });
  return { price, line: rebuiltLine(product, line, price, extras) };
}

/**
 * The menu record of each chosen product of an entry, found by the title the deal gives it there,
 * and the entry rebuilt with the menu's titles and extras.
 */
function chosenProducts(
  menu: MenuView,
  appId: number,
  option: Product_Option,
  entry: DealOptionEntry,
): { chosen: Product[]; entry: DealOptionEntry } | undefined {
  const fillers = menu.optionProducts(appId, option.Id) as unknown as Product[];
  const chosen: Product[] = [];
  const rebuilt: DealOptionEntry = { Id: option.Id, Category_Name: option.Category_Name, Products: [] };
  for (const sent of entry.Products) {
    const found = fillers.find((filler) => chosenProductTitle(option, filler) === sent.Product_Title);
    if (!found) return undefined;
    const ownExtras = offeredExtras(sent.Extras, found.extras ?? [], null);
    if (!ownExtras) return undefined;
    chosen.push(found);
    rebuilt.Products.push({ Product_Title: chosenProductTitle(option, found), Extras: ownExtras });
  }
  return { chosen, entry: rebuilt };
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
function dealLine(menu: MenuView, appId: number, product: MenuProduct, line: BatchedProduct): MenuLine | undefined {
  if (line.size !== undefined || !paysForChosenExtras(line)) return undefined;
  const filled = new Map<Product_Option, number>();
  const slots: { SelectedProduct: Product[] }[] = [];
  const offered: Extra[] = [];
  const entries: DealOptionEntry[] = [];
  for (const entry of line.options ?? []) {
    const option = (product.options ?? []).find((candidate) => candidate.Id === entry.Id);
    if (!option) return undefined;
    const count = (filled.get(option) ?? 0) + entry.Products.length;
    if (count > option.Quantity) return undefined;
    filled.set(option, count);
    const found = chosenProducts(menu, appId, option, entry);
    if (!found) return undefined;
    slots.push({ SelectedProduct: found.chosen });
    entries.push(found.entry);
    offered.push(...found.chosen.flatMap((filler) => filler.extras ?? []));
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
  const extras = offeredExtras(line.extras, offered, null);
  if (extras === undefined) return undefined;
  const price = addPounds(base, extrasCost(extras));
  return { price, line: rebuiltLine(product, line, price, extras, line.options === undefined ? undefined : entries) };
}

/**
 * What one cart line costs by the shop's own menu, found by the ids and labels the line carries
 * and never by the prices it claims; undefined when it names anything the menu does not offer.
 */
export function menuLine(menu: MenuView, appId: number, line: BatchedProduct): MenuLine | undefined {
  const record = menu.findOnOffer(appId, line.id) as unknown as MenuProduct | undefined;
  if (!record) return undefined;
  return record.meal_deal === true ? dealLine(menu, appId, record, line) : productLine(record, line);
}

export const menuLinePrice = (menu: MenuView, appId: number, line: BatchedProduct): number | undefined => menuLine(menu, appId, line)?.price;

/**
 * Whether a product's ticked extras go past what its chooser lets through: each extra ticked once,
 * and no more limited extras (above 0, below 0.1 once sized) than its `extra_quantity`, 0 or none being no limit.
 */
function pastLimit(product: Pick<Product, 'extra_quantity'>, ticked: readonly Extra[], size: ChosenSize | null): boolean {
  const ids = ticked.map((extra) => extra.Id);
  if (new Set(ids).size !== ids.length) return true;
  const limit = product.extra_quantity ?? 0;
  if (limit <= 0) return false;
  const limited = ticked.filter((extra) => {
    const price = sizedExtraPrice(extra, size);
    return price > 0 && price < 0.1;
  });
  return limited.length > limit;
}

/** Whether the line ticks more extras on a product, a deal's chosen product or the deal itself than its chooser allows. */
export function extrasPastLimit(menu: MenuView, appId: number, line: BatchedProduct): boolean {
  const record = menu.findOnOffer(appId, line.id) as unknown as MenuProduct | undefined;
  if (!record) return false;
  if (record.meal_deal !== true) {
    const size = chosenSize(record, line.size) ?? null;
    const ticked = line.extras.map((extra) => (record.extras ?? []).find((own) => own.Id === extra.Id) ?? extra);
    return pastLimit(record, ticked, size);
  }
  // The line lists the chosen products' extras and then the deal's own: what the chosen products
  // do not account for is the deal's, held to the deal's own limit.
  const dealsOwn = [...line.extras];
  for (const entry of line.options ?? []) {
    for (const sent of entry.Products) {
      for (const extra of sent.Extras) {
        const at = dealsOwn.findIndex((listed) => listed.Id === extra.Id);
        if (at >= 0) dealsOwn.splice(at, 1);
      }
    }
    const option = (record.options ?? []).find((candidate) => candidate.Id === entry.Id);
    if (!option) continue;
    const fillers = menu.optionProducts(appId, option.Id) as unknown as Product[];
    for (const sent of entry.Products) {
      const found = fillers.find((filler) => chosenProductTitle(option, filler) === sent.Product_Title);
      if (!found) continue;
      const ticked = sent.Extras.map((extra) => (found.extras ?? []).find((own) => own.Id === extra.Id) ?? extra);
      if (pastLimit(found, ticked, null)) return true;
    }
  }
  if (isMultiItem(record)) return false;
  const ticked = dealsOwn.map((extra) => (record.extras ?? []).find((own) => own.Id === extra.Id) ?? extra);
  return pastLimit(record, ticked, null);
}
