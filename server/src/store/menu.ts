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

/** A product as stored, for the back office: its whole record, sold-out flags included, and where it is listed. */
export interface StoredMenuProduct {
  category_id: number;
  position: number;
  record: ProductRecord;
}

/** A category as stored, for the back office. */
export interface StoredMenuCategory {
  id: number;
  name: string;
  parentcategory_id: number | null;
  position: number;
  visible: boolean;
}

/** What a customer may order of a shop's menu: sold-out products and extras are not on offer. */
export function offeredRecord(record: ProductRecord): ProductRecord | null {
  if (record.sold_out === true) return null;
  const { sold_out: _soldOut, ...kept } = record;
  if (!Array.isArray(record.extras)) return kept as ProductRecord;
  const extras = (record.extras as Record<string, unknown>[])
    .filter((extra) => extra.sold_out !== true)
    .map(({ sold_out: _extraSoldOut, ...extra }) => extra);
  const hadExtras = record.has_extras === true && record.extras.length > 0;
  return { ...kept, extras, ...(hadExtras && extras.length === 0 ? { has_extras: false } : {}) } as ProductRecord;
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

  // The back office's reads and writes. A write's caller holds the transaction.
  insertCategory(category: MenuCategory): Promise<void>;
  insertProduct(product: MenuProduct): Promise<void>;
  /** The shop's product, whole (sold out or not), with where it is listed. */
  findProduct(appId: number, productId: number): Promise<StoredMenuProduct | undefined>;
  /** Every category of the shop, in display order among siblings. */
  categories(appId: number): Promise<StoredMenuCategory[]>;
  /** Every product of the shop, whole, in display order within its category. */
  products(appId: number): Promise<StoredMenuProduct[]>;
  /** Every option filler of the shop, by option and position. */
  optionFillers(appId: number): Promise<OptionProduct[]>;
  /** The shop's products that are sold out, and its extras that are, by Id. */
  soldOut(appId: number): Promise<{ products: ProductRecord[]; extras: Map<number, string> }>;
  /** Changes the product's record, and where it is listed. */
  updateProduct(appId: number, product: StoredMenuProduct): Promise<void>;
  deleteProduct(appId: number, productId: number): Promise<void>;
  /** Puts the option's fillers in place of those it has. */
  replaceOptionProducts(appId: number, optionId: number, fillers: readonly OptionProduct[]): Promise<void>;
  deleteOptionProducts(appId: number, optionId: number): Promise<void>;
  updateCategory(appId: number, category: StoredMenuCategory): Promise<void>;
  deleteCategory(appId: number, categoryId: number): Promise<void>;
  /** The shop's whole menu goes: categories, products and option fillers. */
  deleteMenu(appId: number): Promise<void>;
  /** Ids free for a new product or category: the keys are shared by all shops. */
  nextProductId(): Promise<number>;
  /** Whether any shop has a product with this id. */
  productIdTaken(productId: number): Promise<boolean>;
  nextCategoryId(): Promise<number>;
  /**
   * Counts a change of any shop's menu, in the transaction that makes it, so that every server's
   * kept replies of the menu are let go once it has committed.
   */
  changed(): Promise<void>;
  /**
   * Moves on whenever a menu may have changed. On SQLite: by this server (\`changed\`) or by another
   * connection's commit to the file. On PostgreSQL: the counter that \`changed\` moves on in the
   * database, so that every instance sees every instance's change.
   */
  generation(): Promise<string>;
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
      .where('p.offered', 'is not', null)
      .orderBy('o.position');
    if (db.engine === 'sqlite') {
      const withSurplus = sql<string>`CASE WHEN o.surplus IS NULL THEN p.offered ELSE json_set(p.offered, '$.Product_Item_Surplus', o.surplus) END`;
      return (await options.select(withSurplus.as('record')).execute()).map((row) => row.record);
    }
    const rows = await options.select(['p.offered', 'o.surplus']).execute();
    return rows.map(({ offered, surplus }) =>
      surplus === null ? offered! : JSON.stringify({ ...(JSON.parse(offered!) as ProductRecord), Product_Item_Surplus: surplus }),
    );
  };

  const storedProduct = (row: { category_id: number; position: number; record: string }): StoredMenuProduct => ({
    category_id: row.category_id,
    position: row.position,
    record: JSON.parse(row.record) as ProductRecord,
  });
  const offeredJson = (record: ProductRecord) => {
    const offered = offeredRecord(record);
    return offered === null ? null : JSON.stringify(offered);
  };
  const productRow = (product: MenuProduct) => ({
    id: product.record.id,
    app_id: product.app_id,
    category_id: product.category_id,
    position: product.position,
    record: JSON.stringify(product.record),
    offered: offeredJson(product.record),
  });
  const categoryRow = (category: MenuCategory) => ({ ...category, visible: category.visible ? 1 : 0 });
  const nextId = async (table: 'menu_products' | 'menu_categories') =>
    Number((await db.q.selectFrom(table).select((select) => select.fn.max('id').as('id')).executeTakeFirst())?.id ?? 0) + 1;
  // Changes of a menu made by this process; another process's commit to a SQLite file moves its data_version on.
  let changes = 0;
  // Asked before every kept menu reply: prepared once, not compiled per request as pragma() would.
  const dataVersion = db.sqlite?.prepare('PRAGMA data_version').pluck();

  // Stored records are valid JSON, so joining their texts avoids a parse and re-serialise per request.
  const joined = (records: string[]) => `[${records.join(',')}]`;

  return {
    isEmpty: async () => (await db.q.selectFrom('menu_categories').select('id').limit(1).executeTakeFirst()) === undefined,
    insertMenu: ({ categories, products, optionProducts }) =>
      db.transaction(async () => {
        for (const chunk of inChunks(categories)) {
          await db.q.insertInto('menu_categories').values(chunk.map(categoryRow)).execute();
        }
        for (const chunk of inChunks(products)) {
          await db.q.insertInto('menu_products').values(chunk.map(productRow)).execute();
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
        .select('offered')
        .where('app_id', '=', appId)
        .where('category_id', '=', categoryId)
        .where('offered', 'is not', null)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return joined(rows.map((row) => row.offered!));
    },
    optionProductsJson: async (appId, optionId) => joined(await optionRecords(appId, optionId)),
    optionProducts: async (appId, optionId) => (await optionRecords(appId, optionId)).map((record) => JSON.parse(record) as ProductRecord),
    findOnOffer: async (appId, productId) => {
      const row = await db.first(
        sql<{ offered: string }>`WITH RECURSIVE above (id, parent, visible) AS (
           SELECT c.id, c.parentcategory_id, c.visible
             FROM menu_products AS p JOIN menu_categories AS c ON c.id = p.category_id
            WHERE p.app_id = ${appId} AND p.id = ${productId}
           UNION ALL
           SELECT c.id, c.parentcategory_id, c.visible FROM menu_categories AS c JOIN above ON c.id = above.parent
         )
         SELECT offered FROM menu_products
          WHERE app_id = ${appId} AND id = ${productId} AND offered IS NOT NULL AND NOT EXISTS (SELECT 1 FROM above WHERE visible = 0)`,
      );
      return row === undefined ? undefined : (JSON.parse(row.offered) as ProductRecord);
    },
    insertCategory: async (category) => {
      await db.q.insertInto('menu_categories').values(categoryRow(category)).execute();
    },
    insertProduct: async (product) => {
      await db.q.insertInto('menu_products').values(productRow(product)).execute();
    },
    findProduct: async (appId, productId) => {
      const row = await db.q
        .selectFrom('menu_products')
        .select(['category_id', 'position', 'record'])
        .where('app_id', '=', appId)
        .where('id', '=', productId)
        .executeTakeFirst();
      return row && storedProduct(row);
    },
    categories: async (appId) =>
      (
        await db.q
          .selectFrom('menu_categories')
          .select(['id', 'name', 'parentcategory_id', 'position', 'visible'])
          .where('app_id', '=', appId)
          .orderBy('position')
          .orderBy('id')
          .execute()
      ).map((row) => ({ ...row, visible: row.visible === 1 })),
    products: async (appId) =>
      (
        await db.q
          .selectFrom('menu_products')
          .select(['category_id', 'position', 'record'])
          .where('app_id', '=', appId)
          .orderBy('category_id')
          .orderBy('position')
          .orderBy('id')
          .execute()
      ).map(storedProduct),
    optionFillers: async (appId) =>
      db.q
        .selectFrom('menu_option_products')
        .select(['app_id', 'option_id', 'position', 'product_id', 'surplus'])
        .where('app_id', '=', appId)
        .orderBy('option_id')
        .orderBy('position')
        .execute(),
    soldOut: async (appId) => {
      // Records are JSON.stringify's text on both engines, so a flag set reads as this text.
      const flagged = db.engine === 'sqlite' ? sql<boolean>`instr(record, '"sold_out":true') > 0` : sql<boolean>`strpos(record::text, '"sold_out":true') > 0`;
      const rows = await db.q
        .selectFrom('menu_products')
        .select('record')
        .where('app_id', '=', appId)
        .where((where) => where.or([where('offered', 'is', null), where(flagged, '=', true)]))
        .execute();
      const products: ProductRecord[] = [];
      const extras = new Map<number, string>();
      for (const { record: text } of rows) {
        const record = JSON.parse(text) as ProductRecord;
        if (record.sold_out === true) products.push(record);
        for (const extra of (Array.isArray(record.extras) ? record.extras : []) as { Id?: unknown; Name?: unknown; sold_out?: unknown }[]) {
          if (extra.sold_out === true && typeof extra.Id === 'number') extras.set(extra.Id, String(extra.Name));
        }
      }
      return { products, extras };
    },
    updateProduct: async (appId, { category_id, position, record }) => {
      const changed = await db.q
        .updateTable('menu_products')
        .set({ category_id, position, record: JSON.stringify(record), offered: offeredJson(record) })
        .where('app_id', '=', appId)
        .where('id', '=', record.id)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) throw new Error(`Shop ${appId} has no product ${record.id} to change.`);
    },
    deleteProduct: async (appId, productId) => {
      await db.q.deleteFrom('menu_products').where('app_id', '=', appId).where('id', '=', productId).execute();
    },
    replaceOptionProducts: (appId, optionId, fillers) =>
      db.transaction(async () => {
        await db.q.deleteFrom('menu_option_products').where('app_id', '=', appId).where('option_id', '=', optionId).execute();
        if (fillers.length === 0) return;
        await db.q
          .insertInto('menu_option_products')
          .values(fillers.map((entry) => ({ app_id: appId, option_id: optionId, position: entry.position, product_id: entry.product_id, surplus: entry.surplus })))
          .execute();
      }),
    deleteOptionProducts: async (appId, optionId) => {
      await db.q.deleteFrom('menu_option_products').where('app_id', '=', appId).where('option_id', '=', optionId).execute();
    },
    updateCategory: async (appId, category) => {
      await db.q
        .updateTable('menu_categories')
        .set({ name: category.name, parentcategory_id: category.parentcategory_id, position: category.position, visible: category.visible ? 1 : 0 })
        .where('app_id', '=', appId)
        .where('id', '=', category.id)
        .execute();
    },
    deleteCategory: async (appId, categoryId) => {
      await db.q.deleteFrom('menu_categories').where('app_id', '=', appId).where('id', '=', categoryId).execute();
    },
    deleteMenu: (appId) =>
      db.transaction(async () => {
        await db.q.deleteFrom('menu_option_products').where('app_id', '=', appId).execute();
        await db.q.deleteFrom('menu_products').where('app_id', '=', appId).execute();
        // A category's parent is a key of the same table: the links go first, then the categories.
        await db.q.updateTable('menu_categories').set({ parentcategory_id: null }).where('app_id', '=', appId).execute();
        await db.q.deleteFrom('menu_categories').where('app_id', '=', appId).execute();
      }),
    nextProductId: () => nextId('menu_products'),
    productIdTaken: async (productId) => (await db.q.selectFrom('menu_products').select('id').where('id', '=', productId).executeTakeFirst()) !== undefined,
    nextCategoryId: () => nextId('menu_categories'),
    changed: async () => {
      if (db.engine === 'sqlite') {
        db.afterCommit(() => {
          changes += 1;
        });
        return;
      }
      await db.q.updateTable('menu_generation').set((set) => ({ version: set('version', '+', 1) })).execute();
    },
    generation: async () => {
      if (dataVersion) return `${changes}:${String(dataVersion.get())}`;
      const row = await db.q.selectFrom('menu_generation').select('version').executeTakeFirst();
      return String(row?.version ?? 0);
    },
  };
}
