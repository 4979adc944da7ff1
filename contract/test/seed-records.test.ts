/*
 * Validates the server's seed data against the contract's schemas, then damages single fields to
 * show that the same schemas notice. The files are read and flattened into `cases` while the
 * module loads, because `it.each` needs its rows before any test runs; an unreadable or malformed
 * file therefore stops the whole suite. Users and meal plan orders are first turned into the shape
 * the schemas describe by `userRecord` and `datedOrder`. The second suite takes whole records from
 * the same data and passes them through `changed`.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import type { TSchema } from 'typebox';
import { App, MealPlan, MealPlanOrder, ParentCategory, Product, User } from '../src/index.js';
import { problems } from './problems.js';

// The seed files are the replies the reference server gives, so each must be a record of its kind.

type Entry = Record<string, unknown>;

/**
 * Resolved from this module, so the working directory does not matter. The closing slash is
 * needed: without it, resolving a path would replace `seed` instead of going into it.
 */
const seedDir = new URL('../../server/seed/', import.meta.url);
const readSeed = (path: string): unknown => JSON.parse(readFileSync(new URL(path, seedDir), 'utf8'));
/**
 * The paths keep their folder, such as `apps/137.json`, so they can go straight to `readSeed`.
 * Sorting keeps the test order the same on every file system.
 */
const seedFiles = (folder: string): string[] =>
  readdirSync(new URL(folder, seedDir))
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => `${folder}/${name}`);

/** Every category of a menu file, sub-categories included, and every product listed in them. */
function menuRecords(path: string): { categories: Entry[]; products: Entry[] } {
  const categories: Entry[] = [];
  const products: Entry[] = [];
  // Goes depth first, a category before its sub-categories. A category without `categories` gives
  // an empty list, which ends the recursion.
  const walk = (entries: unknown) => {
    for (const category of (entries ?? []) as Entry[]) {
      categories.push(category);
      products.push(...((category.products ?? []) as Entry[]));
      walk(category.categories);
    }
  };
  walk((readSeed(path) as Entry).categories);
  return { categories, products };
}

const menus = seedFiles('menus').map((path) => ({ path, ...menuRecords(path) }));

/** A seed user holds the account's columns beside the record; these two are instructions to the seeding. */
function userRecord({ activated: _activated, demo_password: _password, ...record }: Entry): Entry {
  return record;
}

/** A seed meal plan order gives its dates as days after the coming Monday; the seeding writes them as days. */
function datedOrder({ StartDate, EndDate, ...order }: Entry): Entry {
  // Months count from 0, so the base is Monday 9 March 2026; an offset of 4 gives `2026-03-13`,
  // and 25 rolls over to `2026-04-03`. Using UTC at both ends keeps the time zone from shifting
  // the day. A missing offset makes an invalid date, and `toISOString` throws.
  const day = (offset: unknown) => new Date(Date.UTC(2026, 2, 9 + (offset as number))).toISOString().slice(0, 10);
  return { ...order, StartDate: day(StartDate), EndDate: day(EndDate) };
}

const mealPlanOrders = readSeed('meal-plan-orders.json') as Entry[];

/**
 * The annotated return types keep each row a tuple; without them TypeScript could infer an array
 * of mixed values. The labels carry path and id, so a failing test names the record to mend.
 */
const cases: [string, TSchema, unknown][] = [
  ...seedFiles('apps').map((path): [string, TSchema, unknown] => [path, App, readSeed(path)]),
  ...menus.flatMap(({ path, categories }) =>
    categories.map((category): [string, TSchema, unknown] => [`${path} category ${category.id}`, ParentCategory, category]),
  ),
  ...menus.flatMap(({ path, products }) =>
    products.map((product): [string, TSchema, unknown] => [`${path} product ${product.id}`, Product, product]),
  ),
  ...seedFiles('meal-plans').flatMap((path) =>
    (readSeed(path) as Entry[]).map((plan): [string, TSchema, unknown] => [`${path} plan ${plan.id}`, MealPlan, plan]),
  ),
  ...mealPlanOrders.map((order, index): [string, TSchema, unknown] => [
    `meal-plan-orders.json order ${index + 1}`,
    MealPlanOrder,
    datedOrder(order),
  ]),
  ...(readSeed('app-users.json') as Entry[]).map((user): [string, TSchema, unknown] => [
    `app-users.json user ${user.id}`,
    User,
    userRecord(user),
  ]),
];

describe('seed records', () => {
  // A folder without JSON files would add no rows and so no failures; comparing the schemas
  // actually used catches that.
  it('cover every kind of record the seed holds', () => {
    const kinds = new Set(cases.map(([, schema]) => schema));
    expect(kinds).toEqual(new Set([App, ParentCategory, Product, MealPlan, MealPlanOrder, User]));
    expect(menus.flatMap((menu) => menu.products).some((product) => Array.isArray(product.options))).toBe(true);
  });

  it.each(cases)('%s is a record of its kind', (_name, schema, record) => {
    expect(problems(schema, record)).toEqual([]);
  });
});

const shop = readSeed('apps/137.json') as Entry;
const dealProduct = menus.flatMap((menu) => menu.products).find((product) => Array.isArray(product.options))!;
const weeklyPlan = (readSeed('meal-plans/137.json') as Entry[])[0]!;
const customer = userRecord((readSeed('app-users.json') as Entry[])[0]!);
/**
 * Dated before it is damaged: with its raw offsets the order would be refused for its dates, and
 * the rows below would prove nothing about their own field.
 */
const planOrder = datedOrder(mealPlanOrders[0]!);

/** A seed record with one field changed, as a path of keys and a new value. */
function changed(record: unknown, path: (string | number)[], value: unknown): unknown {
  // The seed records are shared by many rows, so the change goes into a deep copy.
  const copy = structuredClone(record) as Entry;
  let target = copy as Record<string | number, unknown>;
  // Stops at the holder of the last key: for `['options', 0, 'Quantity']` the target ends as the
  // first option. A step that does not exist throws, so the seed records used must have these
  // lists filled.
  for (const key of path.slice(0, -1)) target = target[key] as Record<string | number, unknown>;
  target[path.at(-1)!] = value;
  return copy;
}

describe('a seed record with one field wrong', () => {
  it.each<[string, TSchema, unknown]>([
    ['a shop whose Discount is text', App, changed(shop, ['Discount'], '10')],
    ['a shop without an id', App, changed(shop, ['id'], undefined)],
    ['a shop whose opening time is missing Closed', App, changed(shop, ['opening_times', 0, 'Closed'], undefined)],
    ['a shop whose card account is text', App, changed(shop, ['stripe_auth'], 'pk_test')],
    ['a promotion whose Amount is text', App, changed(shop, ['Promotions', 0, 'Amount'], '15')],
    ['a product whose price is text', Product, changed(dealProduct, ['price'], '17.99')],
    ['a product option without its Quantity', Product, changed(dealProduct, ['options', 0, 'Quantity'], undefined)],
    [
      "a product inside an option's products with a text id",
      Product,
      changed(dealProduct, ['options', 0, 'Product_Items'], [{ id: '13011', product_title: 'Margherita', price: 7.49 }]),
    ],
    ['a sub-category with a text id', ParentCategory, { id: 1308, name: 'Drinks', categories: [{ id: '1311', name: 'Soft Drinks' }] }],
    ['a plan whose meal is on day 8', MealPlan, changed(weeklyPlan, ['items', 0, 'day'], 8)],
    ["a plan whose meal's product has no title", MealPlan, changed(weeklyPlan, ['items', 0, 'product', 'product_title'], undefined)],
    ['a shop whose meal plan text is a list of lines', App, changed(shop, ['meal_plan_info_text'], ['Our meal prep'])],
    ['a meal plan order whose plan id is text', MealPlanOrder, changed(planOrder, ['MealPlan_Id'], '4')],
    ['a meal plan order whose chosen meal has no title', MealPlanOrder, changed(planOrder, ['Items', 0, 'Product_Title'], undefined)],
    ['a user record carrying a password hash', User, { ...customer, password_hash: 'scrypt$...' }],
    ['a user record whose isAdmin is text', User, { ...customer, isAdmin: 'false' }],
  ])('%s is refused', (_name, schema, record) => {
    // `changed` sets a field to undefined but leaves its key in place. The trip through JSON drops
    // such keys, so the schema sees the field as missing, as it would be in a reply.
    expect(problems(schema, JSON.parse(JSON.stringify(record)))).not.toEqual([]);
  });
});
