/*
 * Takes a shop's data out of a database as a folder of JSON files, spoils or edits those files,
 * and reads them back in. The path is `exportShopFolder`, then `readShopFolder`, which yields
 * either `faults` or `shops`, and only with `shops` does `applyShopFolder` write. The tests share
 * one database and run in order. Snapshots from `kept` and `replaced` before and after show which
 * tables changed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Product } from '@takeaway/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDir } from '../src/package-root.js';
import { applyShopFolder, exportShopFolder, faultText, readShopFolder } from '../src/shop/shop-folder.js';
import type { Store } from '../src/store/database.js';
import { openTestStore, rows, scratchDatabase } from './support/engines.js';
import { guestCollection, menuLine, placedOrder } from './support/orders.js';
import { signedInAs } from './support/sessions.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';

const temp = makeTempDir();
const database = scratchDatabase();
let store: Store;
/**
 * The fixed clock for the servers and for the imports. The last check of the import test expects
 * shop 137 to be open at this moment.
 */
const now = new Date('2027-01-13T19:00:00Z');

beforeAll(async () => {
  // A database with an order and a session in it, as a shop's would have.
  const server = buildTestServer({ database, clock: () => now });
  // The sign-in and the order put rows into `sessions` and `orders`, so that the comparisons of
  // `kept` have something to lose. The order is read back later as order 1.
  await signedInAs(server, 'staff');
  await placedOrder(server, { ...guestCollection, cost: 3.49, items: [menuLine(13031, 'Garlic Bread', 3.49)] });
  // The server that filled the database is closed before the tests open their own store on it.
  await server.close();
  store = await openTestStore(database);
});
afterAll(async () => {
  await store.close();
  temp.cleanup();
});

/** What an import must never touch, and what it replaces. */
const kept = async () => ({
  orders: await rows(store, 'SELECT * FROM orders ORDER BY id'),
  users: await rows(store, 'SELECT * FROM app_users ORDER BY id'),
  sessions: await rows(store, 'SELECT * FROM sessions ORDER BY token_hash'),
  mealPlanOrders: await rows(store, 'SELECT * FROM meal_plan_orders ORDER BY id'),
});
/**
 * The tables an import rewrites. Every query is ordered, since `toEqual` compares rows by position
 * and SQL promises no order without it.
 */
const replaced = async () => ({
  apps: await rows(store, 'SELECT * FROM apps ORDER BY id'),
  products: await rows(store, 'SELECT * FROM menu_products ORDER BY id'),
  categories: await rows(store, 'SELECT * FROM menu_categories ORDER BY id'),
  fillers: await rows(store, 'SELECT * FROM menu_option_products ORDER BY app_id, option_id, position'),
  plans: await rows(store, 'SELECT * FROM meal_plans ORDER BY id'),
});

/**
 * Each test passes a name of its own, so the edits of one never show up in the folder of another.
 */
const exported = async (name: string) => {
  const dir = join(temp.dir, name);
  await exportShopFolder(store, dir);
  return dir;
};
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a file's JSON, changed in place as the test needs
const edit = (dir: string, file: string, change: (content: any) => void) => {
  const path = join(dir, file);
  // `change` alters the parsed content in place and its return value is ignored, so a callback
  // that builds a new object would have no effect.
  const content = JSON.parse(readFileSync(path, 'utf8'));
  change(content);
  writeFileSync(path, JSON.stringify(content, null, 2));
};

describe('a shop folder', () => {
  it('exports every shop as the seed files write them, and imports back to the same database', async () => {
    const before = await replaced();
    const dir = await exported('round-trip');
    // Compares parsed JSON, so spacing may differ from the seed file but no value may.
    expect(JSON.parse(readFileSync(join(dir, 'apps/137.json'), 'utf8'))).toEqual(JSON.parse(readFileSync(join(seedDir, 'apps/137.json'), 'utf8')));
    const menu = JSON.parse(readFileSync(join(dir, 'menus/137.json'), 'utf8'));
    expect(menu.categories[1].products[0]).toMatchObject({ id: 13011, product_title: 'Margherita', price: 7.49 });
    // A product lies inside its category in the file, so the category's name is not repeated on
    // it.
    expect(menu.categories[1].products[0]).not.toHaveProperty('category_name');
    const read = await readShopFolder(dir, store);
    // Narrows the result to the one with `shops`, and on failure shows the fault texts rather than
    // a type error further down.
    if ('faults' in read) throw new Error(read.faults.map(faultText).join('\n'));
    await applyShopFolder(store, read.shops, dir, now);
    expect(await replaced()).toEqual(before);
  });

  it('imports the seed folder itself', async () => {
    const read = await readShopFolder(seedDir, store);
    // The seed folder has the same layout as an export, so the reader must accept it without
    // faults and give the shops in ascending id order.
    expect('shops' in read && read.shops.map((shop) => shop.record.id)).toEqual([123, 137, 138, 140, 141, 146]);
  });

  it('is refused whole when any file is wrong, naming the file, the place and the reason of each fault', async () => {
    const dir = await exported('broken');
    // The faults are spread over several files on purpose: the reader has to go on after the first
    // one and collect them all.
    edit(dir, 'menus/137.json', (menu) => {
      menu.categories[1].products[0].price = -1;
      menu.categories[3].products[0].extras = [{ Id: 1, Name: 'Dip' }];
    });
    edit(dir, 'apps/138.json', (record) => {
      record.opening_times[2] = { Closed: false, Opening_Time: '25:00', Closing_Time: '23:00' };
      record.time_zone = 'Europe/Leeds';
    });
    // Gives a product of shop 140 an id that shop 146 already uses. Product ids must be unique
    // across shops, and the fault is reported at 146, naming 140 as the other user.
    const taken = JSON.parse(readFileSync(join(dir, 'menus/146.json'), 'utf8')).categories[0].products[0].id as number;
    edit(dir, 'menus/140.json', (menu) => {
      menu.categories[0].products[0].id = taken;
    });
    // An empty list is valid in itself; the fault is that the folder has no `apps/999.json`.
    writeFileSync(join(dir, 'meal-plans/999.json'), '[]');
    // Cut off in the middle of an object. The parser's own wording may vary, so the expectation
    // below matches just the start of the message.
    writeFileSync(join(dir, 'meal-plans/123.json'), '[{"id": 1,');
    const before = { ...(await kept()), ...(await replaced()) };

    const read = await readShopFolder(dir, store);
    expect('faults' in read).toBe(true);
    const faults = 'faults' in read ? read.faults.map(faultText) : [];
    // `arrayContaining` fixes neither the order nor the number of faults. The second argument
    // prints the whole list when one is missing.
    expect(faults, faults.join('\n')).toEqual(
      expect.arrayContaining([
        'menus/137.json: categories.1.products.0.price: must be >= 0',
        "menus/137.json: categories.3.products.0.extras.0: must have required property 'Price'",
        'apps/138.json: time_zone: must be a time zone such as "Europe/London"',
        'apps/138.json: opening_times.2.Opening_Time: must be a time of day such as 16:00 (or empty text on a closed day)',
        `menus/146.json: product id ${taken} is used by menus/140.json too`,
        'meal-plans/999.json: names no shop of the folder: apps/999.json is needed beside it',
        expect.stringMatching(/^meal-plans\/123\.json: cannot be read as JSON/),
      ]),
    );
    // Nothing was applied, so the reading and checking alone must leave every one of these tables
    // as it was.
    expect({ ...(await kept()), ...(await replaced()) }).toEqual(before);
  });

  it('applies a good folder in one go, keeping the orders, accounts and sessions, and the menu replies show it', async () => {
    const dir = await exported('good');
    edit(dir, 'menus/137.json', (menu) => {
      // Finds the category and product by id rather than by position, so a reordered seed menu
      // does not break the edit.
      const sides = menu.categories.find((category: { id: number }) => category.id === 1304);
      sides.products.find((product: { id: number }) => product.id === 13031).price = 3.79;
    });
    edit(dir, 'apps/137.json', (record) => {
      record.home_title = 'Imported offers';
    });
    // A server already running, whose menu replies are kept, as the import comes in beside it.
    const server = buildTestServer({ database, clock: () => now });
    const sides = async () => (await server.inject({ method: 'GET', url: '/api/products/getappproducts?appid=137&category_id=1304' })).json<Product[]>();
    // This request has to come before the import. It makes the server build its menu reply at
    // 3.49, so a reply kept past the import would show up below as the old price instead of 3.79.
    expect((await sides()).find((product) => product.id === 13031)!.price).toBe(3.49);
    const before = await kept();
    const read = await readShopFolder(dir, store);
    if ('faults' in read) throw new Error(read.faults.map(faultText).join('\n'));
    await applyShopFolder(store, read.shops, dir, now);
    expect(await kept()).toEqual(before);
    // The import leaves an entry in the shop's change list with no user id, under the name
    // `import`.
    expect((await store.shopChanges.newest(137, 1))[0]).toMatchObject({ app_user_id: null, staff_name: 'import', what: `Imported the shop record, menu, meal plans from ${dir}.` });

    // The `finally` closes the server even when an expectation fails, so it does not outlive the
    // test.
    try {
      expect((await sides()).find((product) => product.id === 13031)!.price).toBe(3.79);
      expect((await server.inject({ method: 'GET', url: '/api/apps?id=137' })).json()).toMatchObject({ home_title: 'Imported offers', isOpen: true });
      // The placed order holds its own copy of the price: the menu now says 3.79, but the order
      // still says 3.49.
      const order = (await store.orders.find(1))!.record;
      expect(order.items[0]).toMatchObject({ id: 13031, price: 3.49 });
    } finally {
      await server.close();
    }
  });

  it('refuses to leave out a meal plan that orders name', async () => {
    const dir = await exported('plans');
    const ordered = await store.mealPlans.orderedIds(137);
    // Makes sure there is an ordered plan at all; otherwise `ordered[0]` would be undefined and
    // the message below meaningless.
    expect(ordered.length).toBeGreaterThan(0);
    // An empty list is well-formed, so the fault can only come from comparing the file with the
    // orders in the store. That is why `readShopFolder` is given the store as well as the folder.
    writeFileSync(join(dir, 'meal-plans/137.json'), '[]');
    const read = await readShopFolder(dir, store);
    expect('faults' in read && read.faults.map(faultText)).toContain(`meal-plans/137.json: plan ${ordered[0]} has meal plan orders, so it must stay in the list`);
  });
});
