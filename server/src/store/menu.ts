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

  // The back office's reads and writes. A write's caller holds the transaction.
  /** The shop's product, whole (sold out or not), with where it is listed. */
  findProduct(appId: number, productId: number): StoredMenuProduct | undefined;
  /** Every category of the shop, in display order among siblings. */
  categories(appId: number): StoredMenuCategory[];
  /** Every product of the shop, whole, in display order within its category. */
  products(appId: number): StoredMenuProduct[];
  /** Every option filler of the shop, by option and position. */
  optionFillers(appId: number): OptionProduct[];
  /** The shop's products that are sold out, and its extras that are, by Id. */
  soldOut(appId: number): { products: ProductRecord[]; extras: Map<number, string> };
  /** Changes the product's record, and where it is listed. */
  updateProduct(appId: number, product: StoredMenuProduct): void;
  deleteProduct(appId: number, productId: number): void;
  /** Puts the option's fillers in place of those it has. */
  replaceOptionProducts(appId: number, optionId: number, fillers: readonly OptionProduct[]): void;
  deleteOptionProducts(appId: number, optionId: number): void;
  updateCategory(appId: number, category: StoredMenuCategory): void;
  deleteCategory(appId: number, categoryId: number): void;
  /** The shop's whole menu goes: categories, products and option fillers. */
  deleteMenu(appId: number): void;
  /** Ids free for a new product or category: the keys are shared by all shops. */
  nextProductId(): number;
  /** Whether any shop has a product with this id. */
  productIdTaken(productId: number): boolean;
  nextCategoryId(): number;
  /** Counts a change of any shop's menu, so that kept replies of the menu are let go. */
  changed(): void;
  /** Moves on whenever a menu may have changed: by this server (`changed`) or by another connection's commit. */
  generation(): string;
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
  const insertProduct = db.prepare<[number, number, number, number, string, string | null]>(
    'INSERT INTO menu_products (id, app_id, category_id, position, record, offered) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertOptionProduct = db.prepare<[number, number, number, number, number | null]>(
    'INSERT INTO menu_option_products (app_id, option_id, position, product_id, surplus) VALUES (?, ?, ?, ?, ?)',
  );
  const selectCategories = db.prepare<[number], CategoryRow>(
    'SELECT id, name, parentcategory_id, visible FROM menu_categories WHERE app_id = ? ORDER BY position, id',
  );
  const selectProducts = db
    .prepare<[number, number], string>(
      'SELECT offered FROM menu_products WHERE app_id = ? AND category_id = ? AND offered IS NOT NULL ORDER BY position, id',
    )
    .pluck();
  // The surcharge belongs to the option, not the product, so it is written into the record on the way out.
  const selectOptionProducts = db
    .prepare<[number, number], string>(
      `SELECT CASE WHEN o.surplus IS NULL THEN p.offered ELSE json_set(p.offered, '$.Product_Item_Surplus', o.surplus) END
         FROM menu_option_products AS o JOIN menu_products AS p ON p.id = o.product_id
        WHERE o.app_id = ? AND o.option_id = ? AND p.offered IS NOT NULL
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
       SELECT offered FROM menu_products
        WHERE app_id = @app AND id = @product AND offered IS NOT NULL AND NOT EXISTS (SELECT 1 FROM above WHERE visible = 0)`,
    )
    .pluck();

  const selectProduct = db.prepare<[number, number], { category_id: number; position: number; record: string }>(
    'SELECT category_id, position, record FROM menu_products WHERE app_id = ? AND id = ?',
  );
  const selectAllCategories = db.prepare<[number], CategoryRow & { position: number }>(
    'SELECT id, name, parentcategory_id, position, visible FROM menu_categories WHERE app_id = ? ORDER BY position, id',
  );
  const selectAllProducts = db.prepare<[number], { category_id: number; position: number; record: string }>(
    'SELECT category_id, position, record FROM menu_products WHERE app_id = ? ORDER BY category_id, position, id',
  );
  const selectFillers = db.prepare<[number], OptionProduct>(
    'SELECT app_id, option_id, position, product_id, surplus FROM menu_option_products WHERE app_id = ? ORDER BY option_id, position',
  );
  const selectSoldOut = db
    .prepare<[number], string>(`SELECT record FROM menu_products WHERE app_id = ? AND (offered IS NULL OR instr(record, '"sold_out":true') > 0)`)
    .pluck();
  const updateProduct = db.prepare<[number, number, string, string | null, number, number]>(
    'UPDATE menu_products SET category_id = ?, position = ?, record = ?, offered = ? WHERE app_id = ? AND id = ?',
  );
  const deleteProduct = db.prepare<[number, number]>('DELETE FROM menu_products WHERE app_id = ? AND id = ?');
  const deleteFillers = db.prepare<[number, number]>('DELETE FROM menu_option_products WHERE app_id = ? AND option_id = ?');
  const updateCategory = db.prepare<[string, number | null, number, number, number, number]>(
    'UPDATE menu_categories SET name = ?, parentcategory_id = ?, position = ?, visible = ? WHERE app_id = ? AND id = ?',
  );
  const deleteCategory = db.prepare<[number, number]>('DELETE FROM menu_categories WHERE app_id = ? AND id = ?');
  const deleteAllFillers = db.prepare<[number]>('DELETE FROM menu_option_products WHERE app_id = ?');
  const deleteAllProducts = db.prepare<[number]>('DELETE FROM menu_products WHERE app_id = ?');
  // Sub-categories first: a category's parent is a key of the same table.
  const deleteAllCategories = db.prepare<[number]>(
    `DELETE FROM menu_categories WHERE app_id = ? AND id NOT IN (SELECT parentcategory_id FROM menu_categories WHERE parentcategory_id IS NOT NULL)`,
  );
  const countCategories = db.prepare<[number], number>('SELECT count(*) FROM menu_categories WHERE app_id = ?').pluck();
  const selectNextProductId = db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM menu_products').pluck();
  const selectNextCategoryId = db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM menu_categories').pluck();
  const selectProductId = db.prepare<[number], number>('SELECT 1 FROM menu_products WHERE id = ?').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let changes = 0;

  const storedProduct = (row: { category_id: number; position: number; record: string }): StoredMenuProduct => ({
    category_id: row.category_id,
    position: row.position,
    record: JSON.parse(row.record) as ProductRecord,
  });
  const offeredJson = (record: ProductRecord) => {
    const offered = offeredRecord(record);
    return offered === null ? null : JSON.stringify(offered);
  };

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
      insertProduct.run(
        product.record.id,
        product.app_id,
        product.category_id,
        product.position,
        JSON.stringify(product.record),
        offeredJson(product.record),
      );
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
    findProduct: (appId, productId) => {
      const row = selectProduct.get(appId, productId);
      return row && storedProduct(row);
    },
    categories: (appId) =>
      selectAllCategories.all(appId).map((row) => ({
        id: row.id,
        name: row.name,
        parentcategory_id: row.parentcategory_id,
        position: row.position,
        visible: row.visible === 1,
      })),
    products: (appId) => selectAllProducts.all(appId).map(storedProduct),
    optionFillers: (appId) => selectFillers.all(appId),
    soldOut: (appId) => {
      const products: ProductRecord[] = [];
      const extras = new Map<number, string>();
      for (const text of selectSoldOut.all(appId)) {
        const record = JSON.parse(text) as ProductRecord;
        if (record.sold_out === true) products.push(record);
        for (const extra of (Array.isArray(record.extras) ? record.extras : []) as { Id?: unknown; Name?: unknown; sold_out?: unknown }[]) {
          if (extra.sold_out === true && typeof extra.Id === 'number') extras.set(extra.Id, String(extra.Name));
        }
      }
      return { products, extras };
    },
    updateProduct: (appId, { category_id, position, record }) => {
      const changed = updateProduct.run(category_id, position, JSON.stringify(record), offeredJson(record), appId, record.id).changes;
      if (changed !== 1) throw new Error(`Shop ${appId} has no product ${record.id} to change.`);
    },
    deleteProduct: (appId, productId) => {
      deleteProduct.run(appId, productId);
    },
    replaceOptionProducts: (appId, optionId, fillers) => {
      deleteFillers.run(appId, optionId);
      for (const entry of fillers) insertOptionProduct.run(appId, optionId, entry.position, entry.product_id, entry.surplus);
    },
    deleteOptionProducts: (appId, optionId) => {
      deleteFillers.run(appId, optionId);
    },
    updateCategory: (appId, category) => {
      updateCategory.run(category.name, category.parentcategory_id, category.position, category.visible ? 1 : 0, appId, category.id);
    },
    deleteCategory: (appId, categoryId) => {
      deleteCategory.run(appId, categoryId);
    },
    deleteMenu: (appId) => {
      deleteAllFillers.run(appId);
      deleteAllProducts.run(appId);
      while (countCategories.get(appId)! > 0) {
        if (deleteAllCategories.run(appId).changes === 0) throw new Error(`The categories of shop ${appId} cannot be removed.`);
      }
    },
    nextProductId: () => selectNextProductId.get()!,
    productIdTaken: (productId) => selectProductId.get(productId) !== undefined,
    nextCategoryId: () => selectNextCategoryId.get()!,
    changed: () => {
      changes += 1;
    },
    generation: () => `${changes}:${dataVersion.get()!}`,
  };
}
