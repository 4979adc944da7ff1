import { basketItemPrice, chosenProductTitle, extrasCost } from '@takeaway/pricing';
import {
  BatchedProduct,
  type ChosenProductEntry,
  type DealOptionEntry,
  type Extra,
  type Product,
  type Product_Option,
} from '../../app/core/models/menu';

/** A deep copy of a record, so later changes on the screens never reach it. */
export function copyRecord<T>(record: T): T {
  return structuredClone(record);
}

function isDealOptionEntry(option: Product_Option | DealOptionEntry): option is DealOptionEntry {
  return 'Products' in option;
}

/**
 * Rewrites a meal deal's choices into deal option entries, collects the extras of the chosen
 * products (charged in `extras_cost`) and then the deal's own (already in its `price`).
 */
export function GenerateOptionsExtras<T extends Product>(item: T): T {
  const collected: Extra[] = [];
  const entries: DealOptionEntry[] = [];
  for (const option of item.selected_options ?? []) {
    if (isDealOptionEntry(option)) {
      entries.push(option);
      continue;
    }
    const entry: DealOptionEntry = { Id: option.Id, Category_Name: option.Category_Name, Products: [] };
    for (const product of option.SelectedProduct ?? []) {
      if (!product) continue;
      for (const extra of product.extras ?? []) {
        if (extra.is_selected !== true) continue;
        collected.push(extra);
      }
      const chosen: ChosenProductEntry = { Product_Title: chosenProductTitle(option, product), Extras: product.selected_extras ?? [] };
      entry.Products.push(chosen);
    }
    entries.push(entry);
  }
  // The chosen products' extras are charged as every extra is: one shown free adds nothing.
  const optionsExtrasCost = extrasCost(collected);
  collected.push(...(item.selected_extras ?? []));
  item.extras = collected;
  item.selected_options = entries;
  item.extras_cost = optionsExtrasCost;
  return item;
}

/** The cart line of one basket item, as the order carries it. */
export function cartLine(item: Product): BatchedProduct {
  const line = new BatchedProduct();
  const options = item.selected_options;
  // Adding a deal to the basket rewrote its option records into entries; only entries travel.
  if (item.meal_deal && options?.every(isDealOptionEntry)) line.options = options;
  else delete line.options;
  line.id = item.id;
  if (item.description !== undefined) line.description = item.description;
  line.product_title = item.product_title;
  if (item.selected_size) line.size = item.selected_size.Size;
  line.price = basketItemPrice(item);
  line.totalPrice = line.price;
  line.extras = (item.extras ?? []).filter((extra) => extra.is_selected === true);
  return line;
}
