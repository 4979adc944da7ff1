/*
 * Sends GET requests to the menu endpoints of an in-process server and compares the replies with
 * the seeded menus, down to ids, order and error messages. One server serves all the request
 * tests, which only read; it is built before the first and closed after the last. The seeding
 * tests at the end leave that server alone: each opens a store of its own, on a temporary file or
 * a throwaway database, to see how a menu is loaded or refused. The expected names, prices and
 * counts are those of the seed files, so a change to the seeds has to be made here too.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ParentCategory, Product } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedDir } from '../src/package-root.js';
import { migrate } from '../src/store/migrate.js';
import { migrations } from '../src/store/migrations.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { onSqlite, openTestStore, throwawayDatabase, value } from './support/engines.js';

/**
 * Assigned in beforeAll, so the helpers below may use it only inside a test; the url builders do
 * not touch it and can run while the case tables are being built.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer();
});
afterAll(() => app.close());

/**
 * Injects the request without opening a port. The content type is checked only on a 200, but the
 * body is parsed for every status, so a refusal that is not JSON fails here as well. Body is just
 * a cast: nothing checks the reply against it.
 */
async function getJson<Body = unknown>(url: string): Promise<{ statusCode: number; body: Body }> {
  const reply = await app.inject({ method: 'GET', url });
  if (reply.statusCode === 200) expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return { statusCode: reply.statusCode, body: reply.json<Body>() };
}
const getCategories = (url: string) => getJson<ParentCategory[]>(url);
const getProducts = (url: string) => getJson<Product[]>(url);

// As the app sends them, "?&" forms included.
const categoriesUrl = (appid: string, flags = 'parent_only=false&hide_visible=true') => `/api/parentcategories?${flags}&appid=${appid}`;
/**
 * Category id and flag are taken as strings too, so that the refusal tests can send values such as
 * 'pizzas' or 'yes' through the same url.
 */
const productsUrl = (appid: string, categoryId: string | number, isParent = 'true') =>
  `/api/products/getappproducts?&appid=${appid}&category_id=${categoryId}&is_parent=${isParent}`;
const optionUrl = (appid: string, optionId: string | number) => `/api/products/GetAppProductsFromOption?&appid=${appid}&optionId=${optionId}`;

/**
 * Keeps a missing sub-category list apart from an empty one: null stays null, while an empty list
 * would give 0.
 */
const summary = (category: ParentCategory) => [category.id, category.name, category.include_subcategories, category.categories?.length ?? null];

describe('GET /api/parentcategories', () => {
  it("lists shop 137's top-level categories in display order, Drinks with its sub-categories", async () => {
    const { statusCode, body } = await getCategories(categoriesUrl('137'));
    expect(statusCode).toBe(200);
    // toEqual compares positions as well, so this pins the display order and that no hidden or
    // nested category slips into the list.
    expect(body.map(summary)).toEqual([
      [1301, 'Meal Deals', false, null],
      [1302, 'Pizzas', false, null],
      [1303, 'Wings & Chicken', false, null],
      [1304, 'Sides', false, null],
      [1305, 'Salads', false, null],
      [1306, 'Dips & Sauces', false, null],
      [1307, 'Desserts', false, null],
      [1308, 'Drinks', true, 2],
      [1390, 'Party Platters', false, null],
    ]);
    // Sub-categories appear only inside their parent: 1311 and 1312 are never rows of the
    // top-level list.
    for (const category of body) expect(category.parentcategory_id).toBeNull();
    const drinks = body.find((category) => category.id === 1308);
    // Compared as whole records, so a sub-category has the same fields as a top-level one, with
    // its parent's id and a null list of its own.
    expect(drinks!.categories).toEqual([
      { id: 1311, name: 'Soft Drinks', parentcategory_id: 1308, visible: true, include_subcategories: false, categories: null },
      { id: 1312, name: 'Hot Drinks', parentcategory_id: 1308, visible: true, include_subcategories: false, categories: null },
    ]);
  });

  it('lists the hidden meal plan categories too when hide_visible is false', async () => {
    const { body } = await getCategories(categoriesUrl('137', 'parent_only=false&hide_visible=false'));
    // The visible categories are filtered out first, leaving exactly the ones that
    // hide_visible=true would have dropped, in the order the server gave them.
    const hidden = body.filter((category) => !category.visible).map((category) => [category.id, category.name]);
    expect(hidden).toEqual([
      [1370, 'Meal Prep'],
      [1371, 'Breakfast'],
      [1372, 'Mains'],
    ]);
  });

  it('leaves the sub-category lists out when parent_only is true', async () => {
    const { body } = await getCategories(categoriesUrl('137', 'parent_only=true&hide_visible=true'));
    const drinks = body.find((category) => category.id === 1308);
    // include_subcategories stays true although the list is null, so a client can still tell that
    // Drinks has sub-categories to ask for.
    expect(drinks).toMatchObject({ include_subcategories: true, categories: null });
    expect(body.some((category) => category.parentcategory_id !== null)).toBe(false);
  });

  // Pins both defaults: hide_visible counts as true, since 1370 is gone, and parent_only as false,
  // since Drinks still brings its two sub-categories.
  it('hides hidden categories when the flags are left out', async () => {
    const { body } = await getCategories('/api/parentcategories?appid=137');
    expect(body.map((category) => category.id)).not.toContain(1370);
    expect(body.find((category) => category.id === 1308)!.categories).toHaveLength(2);
  });

  // Shop 141 exists but has no visible category, which gives an empty list; an unknown shop such
  // as 999 is a 404 instead, as the next table shows.
  it.each([
    ['138', [1381, 1382, 1383]],
    ['123', [1236, 1237]],
    ['141', []],
  ])('lists the visible categories of shop %s', async (shop, ids) => {
    const { body } = await getCategories(categoriesUrl(shop));
    expect(body.map((category) => category.id)).toEqual(ids);
  });

  // An unknown shop is a 404, a missing or malformed parameter a 400. '13x' shows that a number
  // with trailing letters is refused as a whole, not read as 13.
  it.each([
    [categoriesUrl('999'), 404, /999/],
    ['/api/parentcategories?parent_only=false&hide_visible=true', 400, /^Missing query parameter 'appid'\.$/],
    [categoriesUrl('13x'), 400, /'appid' must be a whole number/],
    [categoriesUrl('137', 'parent_only=perhaps&hide_visible=true'), 400, /'parent_only' must be true or false/],
  ])('refuses %s with %i and a Message', async (url, status, message) => {
    const { statusCode, body } = await getJson(url);
    expect(statusCode).toBe(status);
    // Message has to be the only field of the body, because toEqual fails on an additional one.
    expect(body).toEqual({ Message: expect.stringMatching(message) });
  });
});

// Every product record carries these, whatever its kind.
const productFieldTypes: [string, string][] = [
  ['id', 'number'],
  ['product_title', 'string'],
  ['description', 'string'],
  ['price', 'number'],
  ['extras', 'array'],
  ['has_extras', 'boolean'],
  ['extra_quantity', 'number'],
  ['has_multiple_sizes', 'boolean'],
  ['sizes', 'array'],
  ['meal_deal', 'boolean'],
  ['options', 'array'],
  ['category_name', 'string'],
  ['category', 'string'],
  ['sku', 'string'],
  ['parentcategory_id', 'number'],
];

/**
 * Checks the kind of each listed field but not its value; fields outside the list are ignored, so
 * a product carrying Product_Item_Surplus passes too.
 */
function expectProductShape(product: Product) {
  const fields: Record<string, unknown> = product;
  for (const [field, type] of productFieldTypes) {
    // typeof calls both an array and null 'object', so arrays are named first; a null or missing
    // field then matches none of the expected types. The second argument labels a failure with
    // product and field, as in "13011.price".
    expect(Array.isArray(fields[field]) ? 'array' : typeof fields[field], `${product.id}.${field}`).toBe(type);
  }
}

describe('GET /api/products/getappproducts', () => {
  // 1311 is a sub-category and 1370 a hidden category: both answer their products when asked for
  // by id. The 2000 platters must arrive in one reply, so the list is not cut into pages.
  it.each([
    [1302, 'Pizzas', 6],
    [1311, 'Soft Drinks', 5],
    [1390, 'Party Platters', 2000],
    [1370, 'Meal Prep', 20],
  ])('answers the products of category %i with whole records naming it %s', async (categoryId, name, count) => {
    const { statusCode, body } = await getProducts(productsUrl('137', categoryId));
    expect(statusCode).toBe(200);
    expect(body).toHaveLength(count);
    for (const product of body) {
      expectProductShape(product);
      // The category's name is given twice, in category_name and category, and both must agree
      // with the category asked for.
      expect(product).toMatchObject({ category_name: name, category: name, parentcategory_id: categoryId });
    }
  });

  it('gives a pizza its sizes, additional options and extras as seeded', async () => {
    const { body } = await getProducts(productsUrl('137', 1302));
    const margherita = body.find((product) => product.product_title === 'Margherita')!;
    expect(margherita).toMatchObject({ id: 13011, price: 7.49, has_multiple_sizes: true, has_extras: true, extra_quantity: 1, meal_deal: false });
    // The second size, matched in full. Its surpluses are amounts on top of the base price: 7.49 +
    // 2 + 1.5 makes 10.99 for a medium stuffed crust.
    expect(margherita.sizes![1]).toEqual({
      Size: '12" Medium',
      Surplus: 2,
      ExtrasSurplus: 0.5,
      Additional_Options: [
        { Option: 'Classic', Surplus: 0 },
        { Option: 'Thin', Surplus: 0 },
        { Option: 'Stuffed Crust', Surplus: 1.5 },
      ],
      Additional_Option_Selected: false,
    });
    // Searched for by content, not position, so other extras may be added around it without
    // breaking the test.
    expect(margherita.extras).toContainEqual({ Id: 106, Name: 'Garlic Mayo Dip', Price: 0.01, IgnoreSurplus: true });
  });

  // The "?&" form has an empty first parameter, which must make no difference. Soft Drinks is a
  // sub-category, hence is_parent false.
  it('accepts the query without the leading "&" and with is_parent false', async () => {
    const withAmpersand = await getJson(productsUrl('137', 1311, 'false'));
    const plain = await getJson('/api/products/getappproducts?appid=137&category_id=1311&is_parent=false');
    expect(plain.body).toEqual(withAmpersand.body);
  });

  // None of these is an error: the shop is known and the parameters are well formed, so the answer
  // is a 200 with an empty list. Drinks does not gather the products of its sub-categories, and
  // 1381 belongs to shop 138, so a category is looked up within its shop only.
  it.each([
    ['a category with sub-categories, as a parent', productsUrl('137', 1308, 'true')],
    ['an unknown category', productsUrl('137', 4242)],
    ["another shop's category", productsUrl('137', 1381)],
  ])('answers an empty list for %s', async (_case, url) => {
    const { statusCode, body } = await getJson(url);
    expect(statusCode).toBe(200);
    expect(body).toEqual([]);
  });

  // The rows follow the refusals of the category list, with each parameter of this endpoint
  // spoiled in turn while the others stay valid.
  it.each([
    [productsUrl('999', 1302), 404, /999/],
    ['/api/products/getappproducts?&appid=137&is_parent=true', 400, /^Missing query parameter 'category_id'\.$/],
    [productsUrl('137', 'pizzas'), 400, /'category_id' must be a whole number/],
    [productsUrl('137', 1302, 'yes'), 400, /'is_parent' must be true or false/],
  ])('refuses %s with %i and a Message', async (url, status, message) => {
    const { statusCode, body } = await getJson(url);
    expect(statusCode).toBe(status);
    expect(body).toEqual({ Message: expect.stringMatching(message) });
  });
});

describe('GET /api/products/GetAppProductsFromOption', () => {
  // Fetches a product as the category list shows it, for comparing with the same product reached
  // through an option. It gives undefined when the category does not hold the id.
  const menuProduct = async (categoryId: number, id: number) =>
    (await getProducts(productsUrl('137', categoryId))).body.find((product) => product.id === id);

  it("answers the option's products in order, each the menu's record with the option's surcharge", async () => {
    const { statusCode, body } = await getProducts(optionUrl('137', 702));
    expect(statusCode).toBe(200);
    // The last column tells whether the product brings extras of its own: Garlic Bread does, Chips
    // does not.
    expect(body.map((product) => [product.product_title, product.Product_Item_Surplus, product.extras!.length > 0])).toEqual([
      ['Chips', 0, false],
      ['Onion Rings', 0, false],
      ['Garlic Bread', 0, true],
      ['Mozzarella Sticks (6)', 0.5, false],
      ['Chicken Wings (8)', 0.5, true],
    ]);
    // The surcharge belongs to the option and not to the product, so it is taken off before the
    // comparison; toEqual would otherwise fail on the additional key. What is left must equal the
    // menu's record in full.
    const { Product_Item_Surplus: _surplus, ...wings } = body[4]!;
    expect(wings).toEqual(await menuProduct(1303, 13021));
  });

  it('leaves Product_Item_Surplus out where the option sets none', async () => {
    const { body } = await getProducts(optionUrl('137', 701));
    // An unset surcharge and a surcharge of 0 are kept apart: the first two products have none,
    // the next two have an explicit 0.
    expect(body.map((product) => [product.id, product.Product_Item_Surplus])).toEqual([
      [13011, undefined],
      [13012, undefined],
      [13013, 0],
      [13014, 0],
      [13015, 1],
      [13016, 1],
    ]);
    // Checks the key itself, which must be left out of the record and not sent as null.
    expect('Product_Item_Surplus' in body[0]!).toBe(false);
    for (const product of body) expectProductShape(product);
  });

  // Option 702 exists, but for shop 137; asked for under 138 it counts as unknown.
  it.each([
    ['an unknown option', optionUrl('137', 4242)],
    ["another shop's option id", optionUrl('138', 702)],
  ])('answers an empty list for %s', async (_case, url) => {
    const { statusCode, body } = await getJson(url);
    expect(statusCode).toBe(200);
    expect(body).toEqual([]);
  });

  // The last row has the letter o in place of a zero, so it is not a whole number.
  it.each([
    [optionUrl('999', 702), 404, /999/],
    ['/api/products/GetAppProductsFromOption?&appid=137', 400, /^Missing query parameter 'optionId'\.$/],
    [optionUrl('137', '7o2'), 400, /'optionId' must be a whole number/],
  ])('refuses %s with %i and a Message', async (url, status, message) => {
    const { statusCode, body } = await getJson(url);
    expect(statusCode).toBe(status);
    expect(body).toEqual({ Message: expect.stringMatching(message) });
  });
});

describe('seeding the menu', () => {
  // Undo steps pushed by the helpers below as a test goes along, so a test that fails halfway is
  // still cleaned up.
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs in reverse, so a store is closed before the directory holding its file is removed.
    // splice(0) empties the list as it reads it, so no step runs again after the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  const tempDir = () => {
    const temp = makeTempDir();
    cleanups.push(temp.cleanup);
    return temp.dir;
  };
  // Opens a store and registers its closing. A test may also close it early, to open the same file
  // again; the flag is set before the close is awaited, so the cleanup does not close it a second
  // time. If opening fails, no close is registered.
  const open = async (location: string, seed = seedDir) => {
    const store = await openTestStore(location, { seedDir: seed });
    let closed = false;
    cleanups.push(() => (closed ? undefined : store.close()));
    return { store, close: async () => { closed = true; await store.close(); } };
  };

  // SQLite's schema has a history of its own; PostgreSQL's starts with the menu.
  it.runIf(onSqlite)('fills the menu of a database seeded before the menu existed, for the shops it holds, once', async () => {
    const path = join(tempDir(), 'takeaway.db');
    const old = new Database(path);
    // Applies only the migrations before the one that creates menu_categories; slice leaves out
    // its end index, so if that one stood at 3, steps 0 to 2 would run.
    migrate(old, migrations.slice(0, migrations.findIndex((sql) => sql.includes('CREATE TABLE menu_categories'))));
    // Only shop 137 is put in, under a name of its own, so the counts below show whether other
    // shops or their menus were added.
    old.prepare('INSERT INTO apps (id, record) VALUES (?, ?)').run(137, JSON.stringify({ id: 137, name: 'Kept as it was' }));
    // Closed so that the store opens the file by itself and brings it up to date.
    old.close();

    const first = await open(path);
    // The table name is put into the SQL text because a table cannot be a bound parameter; it
    // comes only from the literals below.
    const count = (table: string) => value(first.store, `SELECT count(*) FROM ${table}`);
    const expected = first.store.seed.menus.find((menu) => menu.app_id === 137)!;
    // The seed's other shops are not added, and the two menu tables hold exactly the rows of shop
    // 137's menu.
    expect(await count('apps')).toBe(1);
    expect(await count('menu_categories')).toBe(expected.categories.length);
    expect(await count('menu_products')).toBe(expected.products.length);
    await first.close();

    // The second opening finds a filled menu and must leave it as it is: the count stays the same.
    const again = await open(path);
    expect(await value(again.store, 'SELECT count(*) FROM menu_products')).toBe(expected.products.length);
  });

  // Each row names a seed file, a single edit that spoils it and the message expected. replace
  // changes the first match only and depends on the exact spacing of the seed text; if nothing
  // matched, the seed would load and the test would fail. The third row gives a product of shop
  // 140 the id 13801, which shop 138 already uses.
  it.each([
    ['an option naming a product the menu does not list', '137.json', (text: string) => text.replace('{"product_id": 13032, ', '{"product_id": 99999, '), /option 702 .* names product 99999/],
    ['a product without a price', '138.json', (text: string) => text.replace('"price": 3.5', '"price": "3.50"'), /product 13801 needs a "price"/],
    ['a product id used by two shops', '140.json', (text: string) => text.replace('"id": 14001', '"id": 13801'), /product id 13801 is used twice/],
    ['a menu whose app_id differs from its file name', '146.json', (text: string) => text.replace('"app_id": 146', '"app_id": 147'), /matches the file name/],
  ])('names the problem in %s', async (_case, file, spoil, problem) => {
    // The whole seed directory is copied, since the menus are checked against each other; only the
    // copy is edited.
    const brokenSeed = join(tempDir(), 'seed');
    cpSync(seedDir, brokenSeed, { recursive: true });
    const path = join(brokenSeed, 'menus', file);
    writeFileSync(path, spoil(readFileSync(path, 'utf8')));
    // The seed is read while the store opens, so the problem shows up as a rejection of open,
    // before any request could be served.
    await expect(open(throwawayDatabase(), brokenSeed)).rejects.toThrow(problem);
  });
});
