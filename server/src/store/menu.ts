import type { Database } from 'better-sqlite3';

/** A product record exactly as the app receives it; kept whole as JSON. */
export interface ProductRecord {
  id: number;
  product_title: string;
  price: number;
  [field: string]: unknown;
}

/** A category as stored: its own fields, without the sub-category list, which is assembled per request. */
export interface MenuCategory {
  id: number;
  app_id: number;
  name: string;
  /** Null for a top-level category. */
  parentcategory_id: number | null;
  /** Display order among its siblings. */
  position: number;
  /** Hidden categories are left out of the menu the app lists, yet their products can still be fetched. */
  visible: boolean;
}

export interface MenuProduct {
  app_id: number;
  category_id: number;
  position: number;
  record: ProductRecord;
}

/** One product that can fill an option of a meal deal or multi-item product. */
export interface OptionProduct {
  app_id: number;
  option_id: number;
  position: number;
  product_id: number;
  /** The surcharge for choosing it in this option; absent from the record when null. */
  surplus: number | null;
}

/** The category record as the app receives it. */
export interface CategoryRecord {
  id: number;
  name: string;
  parentcategory_id: number | null;
  visible: boolean;
  include_subcategories: boolean;
  categories: CategoryRecord[] | null;
}

export interface CategoryListing {
  /** Only top-level categories, without their sub-category lists. */
  parentOnly: boolean;
  /** Leave out hidden categories, and the sub-categories under them. */
  hideHidden: boolean;
}

export interface MenuStore {
  isEmpty(): boolean;
  insertCategory(category: MenuCategory): void;
  insertProduct(product: MenuProduct): void;
  insertOptionProduct(entry: OptionProduct): void;
  /** The shop's top-level categories in display order, each with its sub-categories unless `parentOnly`. */
  listCategories(appId: number, listing: CategoryListing): CategoryRecord[];
  /** The products whose own category is `categoryId`, as one JSON list; "[]" for a category the shop does not have. */
  productsJson(appId: number, categoryId: number): string;
  /** The products that can fill the option, each with its `Product_Item_Surplus` where one is set, as one JSON list. */
  optionProductsJson(appId: number, optionId: number): string;
  /** The same products as records, in the option's order. */
  optionProducts(appId: number, optionId: number): ProductRecord[];
  /**
   * The shop's product as a customer can order it: listed in a category that shows, as does every
   * category above it. Products only in hidden categories (meal plan meals) are not on offer.
   */
  findOnOffer(appId: number, productId: number): ProductRecord | undefined;
}

interface CategoryRow {
  id: number;
  name: string;
  parentcategory_id: number | null;
  visible: number;
}

export function createMenuStore(db: Database): MenuStore {
  const selectAny = db.prepare<[], number>('SELECT 1 FROM menu_categories LIMIT 1').pluck();
  const insertCategory = db.prepare<[number, number, number | null, number, string, number]>(
    'INSERT INTO menu_categories (id, app_id, parentcategory_id, position, name, visible) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare<[number, number, number, number, string]>(
    'INSERT INTO menu_products (id, app_id, category_id, position, record) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOptionProduct = db.prepare<[number, number, number, number, number | null]>(
    'INSERT INTO menu_option_products (app_id, option_id, position, product_id, surplus) VALUES (?, ?, ?, ?, ?)',
  );
  const selectCategories = db.prepare<[number], CategoryRow>(
    'SELECT id, name, parentcategory_id, visible FROM menu_categories WHERE app_id = ? ORDER BY position, id',
  );
  const selectProducts = db
    .prepare<[number, number], string>(
      'SELECT record FROM menu_products WHERE app_id = ? AND category_id = ? ORDER BY position, id',
    )
    .pluck();
  // The surcharge belongs to the option, not the product, so it is written into the record on the way out.
  const selectOptionProducts = db
    .prepare<[number, number], string>(
      `SELECT CASE WHEN o.surplus IS NULL THEN p.record ELSE json_set(p.record, '$.Product_Item_Surplus', o.surplus) END
         FROM menu_option_products AS o JOIN menu_products AS p ON p.id = o.product_id
        WHERE o.app_id = ? AND o.option_id = ?
        ORDER BY o.position`,
    )
    .pluck();

  const selectOnOffer = db
    .prepare<{ app: number; product: number }, string>(
      `WITH RECURSIVE above (id, parent, visible) AS (
         SELECT c.id, c.parentcategory_id, c.visible
           FROM menu_products AS p JOIN menu_categories AS c ON c.id = p.category_id
          WHERE p.app_id = @app AND p.id = @product
         UNION ALL
         SELECT c.id, c.parentcategory_id, c.visible FROM menu_categories AS c JOIN above ON c.id = above.parent
       )
       SELECT record FROM menu_products
        WHERE app_id = @app AND id = @product AND NOT EXISTS (SELECT 1 FROM above WHERE visible = 0)`,
    )
    .pluck();

  // Stored records are valid JSON, so joining their texts avoids a parse and re-serialise per request.
  const joined = (records: string[]) => `[${records.join(',')}]`;

  return {
    isEmpty: () => selectAny.get() === undefined,
    insertCategory: (category) => {
      insertCategory.run(
        category.id,
        category.app_id,
        category.parentcategory_id,
        category.position,
        category.name,
        category.visible ? 1 : 0,
      );
    },
    insertProduct: (product) => {
      insertProduct.run(product.record.id, product.app_id, product.category_id, product.position, JSON.stringify(product.record));
    },
    insertOptionProduct: (entry) => {
      insertOptionProduct.run(entry.app_id, entry.option_id, entry.position, entry.product_id, entry.surplus);
    },
    listCategories: (appId, { parentOnly, hideHidden }) => {
      const rows = selectCategories.all(appId).filter((row) => !hideHidden || row.visible === 1);
      const childrenOf = new Map<number | null, CategoryRow[]>();
      for (const row of rows) {
        const siblings = childrenOf.get(row.parentcategory_id) ?? [];
        siblings.push(row);
        childrenOf.set(row.parentcategory_id, siblings);
      }
      const toRecord = (row: CategoryRow, withChildren: boolean): CategoryRecord => {
        const children = withChildren ? (childrenOf.get(row.id) ?? []).map((child) => toRecord(child, true)) : [];
        const hasChildren = (childrenOf.get(row.id) ?? []).length > 0;
        return {
          id: row.id,
          name: row.name,
          parentcategory_id: row.parentcategory_id,
          visible: row.visible === 1,
          include_subcategories: hasChildren,
          categories: withChildren && hasChildren ? children : null,
        };
      };
      // A hidden parent takes its sub-categories with it: they never reach the top level.
      return (childrenOf.get(null) ?? []).map((row) => toRecord(row, !parentOnly));
    },
    productsJson: (appId, categoryId) => joined(selectProducts.all(appId, categoryId)),
    optionProductsJson: (appId, optionId) => joined(selectOptionProducts.all(appId, optionId)),
    optionProducts: (appId, optionId) => selectOptionProducts.all(appId, optionId).map((record) => JSON.parse(record) as ProductRecord),
    findOnOffer: (appId, productId) => {
      const record = selectOnOffer.get({ app: appId, product: productId });
      return record === undefined ? undefined : (JSON.parse(record) as ProductRecord);
    },
  };
}
