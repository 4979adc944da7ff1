import type { Category, Product } from '../../app/core/models/menu';

/** A count shown beside a row: a whole number above 0, or nothing. */
export type RowCount = number | '';

function shown(count: number): RowCount {
  return count > 0 ? count : '';
}

/**
 * Basket items taken from a category, by their `category_name`: for a category listing its
 * sub-categories, an item counts once for every sub-category of that name.
 */
export function categoryCount(category: Category, items: readonly Pick<Product, 'category_name'>[]): RowCount {
  const subCategories = category.include_subcategories === true ? category.categories : null;
  let count = 0;
  for (const item of items) {
    if (subCategories) count += subCategories.filter((sub) => sub.name === item.category_name).length;
    else if (item.category_name === category.name) count++;
  }
  return shown(count);
}

/** Basket items of a sub-category, by their `category`. */
export function subCategoryCount(subCategory: Category, items: readonly Pick<Product, 'category'>[]): RowCount {
  return shown(items.filter((item) => item.category === subCategory.name).length);
}

/** Basket items by product title, so each row's count is one look-up. */
export function countsByTitle(items: readonly Pick<Product, 'product_title'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.product_title, (counts.get(item.product_title) ?? 0) + 1);
  return counts;
}

/** Basket items of a product, by title. */
export function productCount(product: Pick<Product, 'product_title'>, counts: ReadonlyMap<string, number>): RowCount {
  return shown(counts.get(product.product_title) ?? 0);
}
