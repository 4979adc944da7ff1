import type { EditableCategory, EditableMenu, EditableProduct, OptionFiller } from '@takeaway/contract';
import type { MenuStore, OptionProduct, ProductRecord, StoredMenuCategory, StoredMenuProduct } from '../store/menu.js';

// The menu as the seed files and the back office write it: what the server fills in from the rest
// (the flags from the lists, the category fields from where it is listed, the stock code from the
// id, the option's products list kept apart) is left out wherever it says what follows anyway.

/** The option fillers of a shop, by option id, in their order. */
export function fillersByOption(fillers: readonly OptionProduct[]): Map<number, OptionFiller[]> {
  const byOption = new Map<number, OptionFiller[]>();
  for (const filler of fillers) {
    const list = byOption.get(filler.option_id) ?? [];
    list.push(filler.surplus === null ? { product_id: filler.product_id } : { product_id: filler.product_id, Product_Item_Surplus: Number(filler.surplus) });
    byOption.set(filler.option_id, list);
  }
  return byOption;
}

type Entry = Record<string, unknown>;

const listOf = (value: unknown): Entry[] => (Array.isArray(value) ? (value as Entry[]) : []);

/** The stored product as the back office edits it. */
export function editableProduct(record: ProductRecord, fillers: Map<number, OptionFiller[]>): EditableProduct {
  const {
    category_name: _categoryName,
    category: _category,
    parentcategory_id: _parent,
    has_extras,
    has_multiple_sizes,
    meal_deal,
    sku,
    options,
    ...kept
  } = record;
  const extras = listOf(record.extras);
  const sizes = listOf(record.sizes);
  const optionList = listOf(options).map(({ Product_Items: _items, ...option }) => ({
    ...option,
    products: fillers.get(option.Id as number) ?? [],
  }));
  const product: Entry = { ...kept, options: optionList };
  if (has_extras !== extras.length > 0) product.has_extras = has_extras;
  if (has_multiple_sizes !== sizes.length > 0) product.has_multiple_sizes = has_multiple_sizes;
  if (meal_deal !== optionList.length > 0) product.meal_deal = meal_deal;
  if (sku !== `P${record.id}`) product.sku = sku;
  return product as unknown as EditableProduct;
}

/** The shop's whole menu in display order, hidden categories and sold-out products included. */
export async function editableMenu(menu: MenuStore, appId: number): Promise<EditableMenu> {
  const fillers = fillersByOption(await menu.optionFillers(appId));
  const productsOf = new Map<number, StoredMenuProduct[]>();
  for (const product of await menu.products(appId)) {
    const list = productsOf.get(product.category_id) ?? [];
    list.push(product);
    productsOf.set(product.category_id, list);
  }
  const childrenOf = new Map<number | null, StoredMenuCategory[]>();
  for (const category of await menu.categories(appId)) {
    const siblings = childrenOf.get(category.parentcategory_id) ?? [];
    siblings.push(category);
    childrenOf.set(category.parentcategory_id, siblings);
  }
  const build = (category: StoredMenuCategory): EditableCategory => ({
    id: category.id,
    name: category.name,
    visible: category.visible,
    products: (productsOf.get(category.id) ?? []).map((product) => editableProduct(product.record, fillers)),
    categories: (childrenOf.get(category.id) ?? []).map(build),
  });
  return { app_id: appId, categories: (childrenOf.get(null) ?? []).map(build) };
}
