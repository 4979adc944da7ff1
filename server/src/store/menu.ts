import { sql } from 'kysely';
import type { SqlDatabase } from './sql-database.js';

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
  isEmpty(): Promise<boolean>;
  /** Stores a shop's menu, parents before their sub-categories. */
  insertMenu(menu: { categories: readonly MenuCategory[]; products: readonly MenuProduct[]; optionProducts: readonly OptionProduct[] }): Promise<void>;
  /** The shop's top-level categories in display order, each with its sub-categories unless `parentOnly`. */
  listCategories(appId: number, listing: CategoryListing): Promise<CategoryRecord[]>;
  /** The products whose own category is `categoryId`, as one JSON list; "[]" for a category the shop does not have. */
  productsJson(appId: number, categoryId: number): Promise<string>;
  /** The products that can fill the option, each with its `Product_Item_Surplus` where one is set, as one JSON list. */
  optionProductsJson(appId: number, optionId: number): Promise<string>;
  /** The same products as records, in the option's order. */
  optionProducts(appId: number, optionId: number): Promise<ProductRecord[]>;
  /**
   * The shop's product as a customer can order it: listed in a category that shows, as does every
   * category above it. Products only in hidden categories (meal plan meals) are not on offer.
   */
  findOnOffer(appId: number, productId: number): Promise<ProductRecord | undefined>;
}

interface CategoryRow {
  id: number;
  name: string;
  parentcategory_id: number | null;
  visible: number;
}

/** Rows a multi-row insert carries at most, well within both engines' limits on bound values. */
const rowsPerInsert = 500;

function inChunks<T>(rows: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += rowsPerInsert) chunks.push(rows.slice(start, start + rowsPerInsert));
  return chunks;
}

export function createMenuStore(db: SqlDatabase): MenuStore {
  // The surcharge belongs to the option, not the product, so it is written into the record on the way
  // out: by SQLite's json_set, and on PostgreSQL, whose json type has no such function, here.
  const optionRecords = async (appId: number, optionId: number): Promise<string[]> => {
    const options = db.q
      .selectFrom('menu_option_products as o')
      .innerJoin('menu_products as p', 'p.id', 'o.product_id')
      .where('o.app_id', '=', appId)
      .where('o.option_id', '=', optionId)
      .orderBy('o.position');
    if (db.engine === 'sqlite') {
      const withSurplus = sql<string>`CASE WHEN o.surplus IS NULL THEN p.record ELSE json_set(p.record, '$.Product_Item_Surplus', o.surplus) END`;
      return (await options.select(withSurplus.as('record')).execute()).map((row) => row.record);
    }
    const rows = await options.select(['p.record', 'o.surplus']).execute();
    return rows.map(({ record, surplus }) =>
      surplus === null ? record : JSON.stringify({ ...(JSON.parse(record) as ProductRecord), Product_Item_Surplus: surplus }),
    );
  };

  // Stored records are valid JSON, so joining their texts avoids a parse and re-serialise per request.
  const joined = (records: string[]) => `[${records.join(',')}]`;

  return {
    isEmpty: async () => (await db.q.selectFrom('menu_categories').select('id').limit(1).executeTakeFirst()) === undefined,
    insertMenu: ({ categories, products, optionProducts }) =>
      db.transaction(async () => {
        for (const chunk of inChunks(categories)) {
          await db.q
            .insertInto('menu_categories')
            .values(chunk.map((category) => ({ ...category, visible: category.visible ? 1 : 0 })))
            .execute();
        }
        for (const chunk of inChunks(products)) {
          await db.q
            .insertInto('menu_products')
            .values(
              chunk.map((product) => ({
                id: product.record.id,
                app_id: product.app_id,
                category_id: product.category_id,
                position: product.position,
                record: JSON.stringify(product.record),
              })),
            )
            .execute();
        }
        for (const chunk of inChunks(optionProducts)) await db.q.insertInto('menu_option_products').values(chunk).execute();
      }),
    listCategories: async (appId, { parentOnly, hideHidden }) => {
      const all = await db.q
        .selectFrom('menu_categories')
        .select(['id', 'name', 'parentcategory_id', 'visible'])
        .where('app_id', '=', appId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      const rows = all.filter((row) => !hideHidden || row.visible === 1);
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
    productsJson: async (appId, categoryId) => {
      const rows = await db.q
        .selectFrom('menu_products')
        .select('record')
        .where('app_id', '=', appId)
        .where('category_id', '=', categoryId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return joined(rows.map((row) => row.record));
    },
    optionProductsJson: async (appId, optionId) => joined(await optionRecords(appId, optionId)),
    optionProducts: async (appId, optionId) => (await optionRecords(appId, optionId)).map((record) => JSON.parse(record) as ProductRecord),
    findOnOffer: async (appId, productId) => {
      const row = await db.first(
        sql<{ record: string }>`WITH RECURSIVE above (id, parent, visible) AS (
           SELECT c.id, c.parentcategory_id, c.visible
             FROM menu_products AS p JOIN menu_categories AS c ON c.id = p.category_id
            WHERE p.app_id = ${appId} AND p.id = ${productId}
           UNION ALL
           SELECT c.id, c.parentcategory_id, c.visible FROM menu_categories AS c JOIN above ON c.id = above.parent
         )
         SELECT record FROM menu_products
          WHERE app_id = ${appId} AND id = ${productId} AND NOT EXISTS (SELECT 1 FROM above WHERE visible = 0)`,
      );
      return row === undefined ? undefined : (JSON.parse(row.record) as ProductRecord);
    },
  };
}
