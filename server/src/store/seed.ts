/*
 * Turns a folder of JSON files into checked records and writes them into the database through the
 * stores. Reading comes first: loadSeed checks the files and throws at the first fault, so a
 * half-read seed does not reach the writing functions. Menu files are nested, and are flattened
 * into category, product and option rows that refer to one another by id. Writing is split into
 * separate steps, each in one transaction. The shops have to be stored before the menus and meal
 * plan orders, because those two steps skip entries whose shop, plan or customer the database does
 * not hold.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoPasswords, DemoRole } from '../demo-passwords.js';
import { addDays, firstMondayAfter, localDate } from '../local-dates.js';
import { hashPasswordSync, verifyPasswordSync } from '../passwords.js';
import type { AppsStore, ShopRecord } from './apps.js';
import type { AppUsersStore, NewAppUser } from './app-users.js';
import type { MealPlanOrdersStore, NewMealPlanOrder } from './meal-plan-orders.js';
import type { MealPlanRecord, MealPlansStore } from './meal-plans.js';
import type { MenuCategory, MenuProduct, MenuStore, OptionProduct, ProductRecord } from './menu.js';
import { displayPostcode, isPostcode, normalisePostcode, type PostcodeRecord, type PostcodesStore } from './postcodes.js';
import type { SqlDatabase } from './sql-database.js';

/** A user as written in the seed file: columns and record fields side by side, a role instead of a password. */
export interface SeedUser {
  id: number;
  user_id: number;
  app_id: number;
  email: string;
  phone: string;
  activated: boolean;
  /**
   * Picks the password out of the configured DemoPasswords; the role itself is not stored with the
   * user.
   */
  demo_password: DemoRole;
  /**
   * Fields not named above end up in the stored user's `details`, so a new one in the seed file
   * needs no change here.
   */
  [field: string]: unknown;
}

/**
 * The two postcodes stay as the file spells them; the postcodes store normalises and sorts them
 * when it pins the distance.
 */
export interface PinnedDistance {
  between: [string, string];
  metres: number;
}

/** One shop's menu as it goes into the store: categories parents first, products with their whole records. */
export interface SeedMenu {
  app_id: number;
  categories: MenuCategory[];
  products: MenuProduct[];
  /**
   * Which products can fill which option, one row per pair. The options inside the product records
   * carry an empty `Product_Items` instead.
   */
  optionProducts: OptionProduct[];
}

/**
 * A meal plan order as written in the seed file: the posted order, with `StartDate` and `EndDate`
 * given as days after the first Monday after the seeding day, so that the demo is the same whenever it is seeded.
 */
export interface SeedMealPlanOrder {
  /**
   * 0 is the coming Monday itself and 7 the Monday after it. A negative number is accepted and
   * gives a date before that Monday.
   */
  StartDate: number;
  EndDate: number;
  App_Id: number;
  AppUser_Id: number;
  MealPlan_Id: number;
  [field: string]: unknown;
}

export interface SeedData {
  apps: ShopRecord[];
  mealPlans: MealPlanRecord[];
  /** In the order they were placed. */
  mealPlanOrders: SeedMealPlanOrder[];
  appUsers: SeedUser[];
  postcodes: PostcodeRecord[];
  pinnedDistances: PinnedDistance[];
  menus: SeedMenu[];
}

/**
 * The type checks that these are roles, not that the list is complete: a role added to DemoRole
 * but not here is refused by loadSeed.
 */
const demoRoles: readonly DemoRole[] = ['customer', 'staff', 'driver'];

/**
 * A missing file and broken JSON both end in one message with the path. This is a plain Error, not
 * a SeedProblem, so code that catches SeedProblem does not catch it.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Seed file ${path} cannot be read: ${(error as Error).message}`);
  }
}

/**
 * Sorted because the order of a directory listing is not guaranteed, and the order decides which
 * records are inserted first. The sort is by text: "10.json" comes before "2.json".
 */
function jsonFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
}

/**
 * Refuses 0, negatives, fractions and numbers written as text, such as "5".
 */
function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/** A fault of a seed or shop file: the file and, apart, what is wrong and where in it. */
export class SeedProblem extends Error {
  /**
   * Path and problem are kept as fields besides the joined message, so a caller can show the
   * problem without the path.
   */
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`Seed file ${path}: ${problem}`);
  }
}

/**
 * The written return type `never` is what lets TypeScript narrow a value after `if (...)
 * fail(...)`. Without it the checks below would still run, but the code after them would no longer
 * compile.
 */
function fail(path: string, problem: string): never {
  throw new SeedProblem(path, problem);
}

/**
 * Checks the shape alone: a list whose entries are objects. Null and nested lists need their own
 * tests because `typeof` calls both "object". Fields stay `unknown` for the caller to check, and
 * entries are counted from 0 in messages.
 */
function asList(path: string, value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) fail(path, 'expected a JSON list');
  return value.map((entry, index) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) fail(path, `entry ${index} is not an object`);
    return entry as Record<string, unknown>;
  });
}

/**
 * The limit holds on both sides and is included: 90 allows -90 to 90. NaN and numbers in text are
 * refused.
 */
function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * Postcodes are read before pinned distances, since a distance may join just those postcodes that
 * the same file lists.
 */
function loadPostcodes(path: string): Pick<SeedData, 'postcodes' | 'pinnedDistances'> {
  // `file` may be null, as that is valid JSON; `?.` then passes undefined on and asList reports it
  // as a seed problem instead of a TypeError.
  const file = readJson(path) as Record<string, unknown> | null;
  const postcodes = asList(path, file?.postcodes).map((entry, index): PostcodeRecord => {
    const { postcode, latitude, longitude, addresses } = entry;
    if (typeof postcode !== 'string' || !isPostcode(postcode)) fail(path, `postcode ${index} needs a "postcode" such as "LS6 1LF"`);
    if (!inRange(latitude, 90) || !inRange(longitude, 180)) fail(path, `postcode ${postcode} needs "latitude" and "longitude" in degrees`);
    if (!Array.isArray(addresses) || addresses.length === 0 || !addresses.every((line) => typeof line === 'string' && line.trim() !== '')) {
      fail(path, `postcode ${postcode} needs "addresses", a list of address lines`);
    }
    // Both forms are derived from the one given, so the file may write it in either way: "ls6 1lf"
    // becomes "LS61LF" as the key and "LS6 1LF" for display.
    return { postcode: normalisePostcode(postcode), display: displayPostcode(postcode), latitude, longitude, addresses };
  });

  // Holds normalised postcodes, so "LS6 1LF" and "ls61lf" count as the same one listed twice. The
  // pinned distances below are looked up in this set too.
  const known = new Set<string>();
  for (const { postcode } of postcodes) {
    if (known.has(postcode)) fail(path, `postcode ${displayPostcode(postcode)} is listed twice`);
    known.add(postcode);
  }

  const pinnedDistances = asList(path, file?.pinnedDistances).map((entry, index): PinnedDistance => {
    const { between, metres } = entry;
    if (!Array.isArray(between) || between.length !== 2 || !between.every((text) => typeof text === 'string')) {
      fail(path, `pinned distance ${index} needs "between", two postcodes`);
    }
    const pair = between as [string, string];
    // Compared in normalised form, because `known` holds no spaces or lower case; the raw text
    // "LS6 1LF" would not be found.
    if (!pair.every((postcode) => known.has(normalisePostcode(postcode)))) {
      fail(path, `pinned distance ${index} names a postcode that is not listed`);
    }
    if (normalisePostcode(pair[0]) === normalisePostcode(pair[1])) fail(path, `pinned distance ${index} joins a postcode to itself`);
    // 0 metres is allowed; fractions and negatives are not.
    if (!Number.isSafeInteger(metres) || (metres as number) < 0) fail(path, `pinned distance ${index} needs whole "metres"`);
    return { between: pair, metres: metres as number };
  });

  return { postcodes, pinnedDistances };
}

/**
 * A JSON object whose fields have not been checked yet.
 */
type Entry = Record<string, unknown>;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * 0 counts as an amount, for free items; negatives, NaN and text do not.
 */
function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Just a missing field means an empty list; null is refused. The test for a list is made here
 * before asList makes it again, so that the message names the field instead of the bare file.
 */
function optionalList(path: string, value: unknown, what: string): Entry[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(path, `${what} must be a list`);
  return asList(path, value);
}

/**
 * The fallback stands in for a missing field alone: null, 0 or "true" are faults, so a slip in the
 * file does not quietly become a default.
 */
function optionalFlag(path: string, value: unknown, what: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') fail(path, `${what} must be true or false`);
  return value;
}

function readExtra(path: string, extra: Entry, where: string): Entry {
  const { Id, Name, Price, IgnoreSurplus } = extra;
  if (!isId(Id) || !isText(Name) || Name.trim() === '' || !isAmount(Price)) {
    fail(path, `${where}: every extra needs "Id", "Name" and a "Price" of 0 or more`);
  }
  // The spread comes first so that unknown fields pass through and the checked values, with the
  // flag filled in, take precedence.
  return { ...extra, Id, Name, Price, IgnoreSurplus: optionalFlag(path, IgnoreSurplus, `${where}: "IgnoreSurplus"`, false) };
}

function readSize(path: string, size: Entry, where: string): Entry {
  const { Size, Surplus, ExtrasSurplus, Additional_Options, Additional_Option_Selected } = size;
  if (!isText(Size) || Size.trim() === '' || !isAmount(Surplus)) fail(path, `${where}: every size needs "Size" and "Surplus"`);
  // An absent "ExtrasSurplus" stays absent in the result; it is given no default, unlike the flag
  // and the additional options.
  if (ExtrasSurplus !== undefined && !isAmount(ExtrasSurplus)) fail(path, `${where}: "ExtrasSurplus" must be an amount`);
  const additional = optionalList(path, Additional_Options, `${where}: "Additional_Options"`).map((choice) => {
    if (!isText(choice.Option) || choice.Option.trim() === '' || !isAmount(choice.Surplus)) {
      fail(path, `${where}: every additional option needs "Option" and "Surplus"`);
    }
    return choice;
  });
  return {
    ...size,
    Additional_Options: additional,
    Additional_Option_Selected: optionalFlag(path, Additional_Option_Selected, `${where}: "Additional_Option_Selected"`, false),
  };
}

/**
 * An option's link to its products, held back until the whole menu has been read, because a filler
 * may be listed in a later category. `where` names the owning product in a problem found at that
 * point.
 */
export interface OptionReference {
  optionId: number;
  /**
   * A null surplus means that the file gave none, which is kept apart from a surplus of 0.
   */
  productIds: { productId: number; surplus: number | null }[];
  where: string;
}

/** The option as products carry it, and the products that fill it, which are kept apart from the product. */
function readOption(path: string, option: Entry, where: string): { record: Entry; reference: OptionReference } {
  // Taking `products` out here keeps it out of `rest`, and so out of the record that goes into the
  // product.
  const { Id, Category_Name, Quantity, Size, Price, Show_Surplus, products, ...rest } = option;
  if (!isId(Id) || !isText(Category_Name) || !Number.isSafeInteger(Quantity) || (Quantity as number) < 1) {
    fail(path, `${where}: every option needs "Id", "Category_Name" and a "Quantity" of 1 or more`);
  }
  if (Size !== undefined && !isText(Size)) fail(path, `${where}: option ${Id} has a "Size" that is not text`);
  if (Price !== undefined && !isAmount(Price)) fail(path, `${where}: option ${Id} has a "Price" that is not an amount`);
  const fillers = optionalList(path, products, `${where}: option ${Id} "products"`);
  // An option that no product can fill is refused, whether "products" is missing or empty.
  if (fillers.length === 0) fail(path, `${where}: option ${Id} needs "products" that can fill it`);
  const productIds = fillers.map(({ product_id, Product_Item_Surplus }) => {
    if (!isId(product_id)) fail(path, `${where}: option ${Id} lists a product without "product_id"`);
    if (Product_Item_Surplus !== undefined && !isAmount(Product_Item_Surplus)) {
      fail(path, `${where}: option ${Id} gives product ${product_id} a "Product_Item_Surplus" that is not an amount`);
    }
    return { productId: product_id, surplus: Product_Item_Surplus ?? null };
  });
  return {
    record: {
      ...rest,
      Id,
      Category_Name,
      Quantity,
      ...(Size !== undefined ? { Size } : {}),
      Price: Price ?? 0,
      Show_Surplus: optionalFlag(path, Show_Surplus, `${where}: option ${Id} "Show_Surplus"`, false),
      Product_Items: [],
    },
    reference: { optionId: Id, productIds, where },
  };
}

/**
 * A product as the app receives it. The seed may leave out what follows from
 * the rest: the flags follow from the lists, the category fields from the
 * category the product is listed in, and the stock code from the id.
 */
export function readProduct(
  path: string,
  product: Entry,
  category: { id: number; name: string },
): { record: ProductRecord; options: OptionReference[] } {
  // The flags such as `has_extras` are left in `rest` on purpose: `flag` below looks them up there
  // by name.
  const { id, product_title, description, price, extras, sizes, options, extra_quantity, sku, ...rest } = product;
  if (!isId(id)) fail(path, `a product of category ${category.id} needs a numeric "id"`);
  const where = `product ${id}`;
  if (!isText(product_title) || product_title.trim() === '') fail(path, `${where} needs a "product_title"`);
  if (description !== undefined && !isText(description)) fail(path, `${where} has a "description" that is not text`);
  if (!isAmount(price)) fail(path, `${where} needs a "price" of 0 or more`);
  if (extra_quantity !== undefined && (!Number.isSafeInteger(extra_quantity) || (extra_quantity as number) < 0)) {
    fail(path, `${where} has an "extra_quantity" that is not a whole number`);
  }
  if (sku !== undefined && (!isText(sku) || sku.trim() === '')) fail(path, `${where} has an empty "sku"`);

  const extraRecords = optionalList(path, extras, `${where}: "extras"`).map((extra) => readExtra(path, extra, where));
  const sizeRecords = optionalList(path, sizes, `${where}: "sizes"`).map((size) => readSize(path, size, where));
  const optionEntries = optionalList(path, options, `${where}: "options"`).map((option) => readOption(path, option, where));
  // A flag written in the file wins over the one that follows from the list. Two extras give
  // `has_extras` true, but an explicit false stays false.
  const flag = (name: string, fallback: boolean) => optionalFlag(path, rest[name], `${where}: "${name}"`, fallback);

  // `rest` is spread first, so the fields below replace what the file may say: a product's own
  // "category_name" or "parentcategory_id" gives way to the category it is listed in. Product 12
  // without a "sku" gets "P12".
  return {
    record: {
      ...rest,
      id,
      product_title,
      description: description ?? '',
      price,
      extras: extraRecords,
      has_extras: flag('has_extras', extraRecords.length > 0),
      extra_quantity: extra_quantity ?? 0,
      has_multiple_sizes: flag('has_multiple_sizes', sizeRecords.length > 0),
      sizes: sizeRecords,
      meal_deal: flag('meal_deal', optionEntries.length > 0),
      options: optionEntries.map((entry) => entry.record),
      category_name: category.name,
      category: category.name,
      sku: sku ?? `P${id}`,
      parentcategory_id: category.id,
    },
    options: optionEntries.map((entry) => entry.reference),
  };
}

/** Many plain products from one rule: titles numbered from 1, descriptions and prices taken in turn. */
function generatedProducts(path: string, categoryId: number, rule: Entry): Entry[] {
  const { count, first_id, product_title, descriptions, prices } = rule;
  const where = `category ${categoryId} "generate"`;
  if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 100_000) fail(path, `${where} needs a "count" from 1 to 100000`);
  if (!isId(first_id)) fail(path, `${where} needs a numeric "first_id"`);
  if (!isText(product_title) || !product_title.includes('{n}')) fail(path, `${where} needs a "product_title" holding {n}`);
  if (!Array.isArray(descriptions) || descriptions.length === 0 || !descriptions.every(isText)) fail(path, `${where} needs "descriptions", a list of texts`);
  if (!Array.isArray(prices) || prices.length === 0 || !prices.every(isAmount)) fail(path, `${where} needs "prices", a list of amounts`);
  // Descriptions and prices go round independently by remainder. With first_id 500, count 3 and
  // prices 4 and 5, the products are 500 at 4, 501 at 5 and 502 at 4, numbered 1 to 3 in their
  // titles. The results are plain entries, still to be checked by readProduct like listed ones.
  return Array.from({ length: count as number }, (_, index) => ({
    id: first_id + index,
    product_title: product_title.replaceAll('{n}', String(index + 1)),
    description: descriptions[index % descriptions.length] as string,
    price: prices[index % prices.length] as number,
  }));
}

/** menus/<app id>.json: nested categories, each with its products, a rule that makes them, or both. */
export function loadMenu(path: string): SeedMenu {
  return menuFromFile(path, readJson(path));
}

/** A menu file's content as it goes into the store; `path` names it in a problem and gives the shop's id. */
export function menuFromFile(path: string, content: unknown): SeedMenu {
  // Takes content already parsed, so a menu can be checked without reading it from disk. The path
  // need not exist, but its last part must be the shop's id.
  const file = content as Entry | null;
  const appId = file?.app_id;
  // Splits at both kinds of slash so that Windows paths work. For "menus/7.json" the id must be 7;
  // "07.json" would not match.
  if (!isId(appId) || `${appId}.json` !== path.split(/[\\/]/).pop()) fail(path, 'the menu needs an "app_id" that matches the file name');

  const menu: SeedMenu = { app_id: appId, categories: [], products: [], optionProducts: [] };
  const references: OptionReference[] = [];
  // Goes depth first and adds a category before entering its children, which gives the
  // parents-first order that SeedMenu promises. `position` counts among siblings and starts from 0
  // under each parent.
  const walk = (entries: unknown, parent: number | null) => {
    asList(path, entries).forEach((entry, position) => {
      const { id, name, visible, products, categories, generate } = entry;
      if (!isId(id) || !isText(name) || name.trim() === '') fail(path, `every category needs a numeric "id" and a "name"`);
      menu.categories.push({
        id,
        app_id: appId,
        name,
        parentcategory_id: parent,
        position,
        visible: optionalFlag(path, visible, `category ${id}: "visible"`, true),
      });
      const listed = optionalList(path, products, `category ${id}: "products"`);
      const made = generate === undefined ? [] : generatedProducts(path, id, generate as Entry);
      // Listed products come before generated ones and share one count: two listed and three
      // generated take positions 0 to 4.
      [...listed, ...made].forEach((product, index) => {
        const read = readProduct(path, product, { id, name });
        menu.products.push({ app_id: appId, category_id: id, position: index, record: read.record });
        references.push(...read.options);
      });
      // Tested first because asList refuses undefined: a category without children is normal,
      // while a menu without a top-level "categories" list is a fault.
      if (categories !== undefined) walk(categories, id);
    });
  };
  walk(file?.categories, null);

  // Built after the walk has ended, when the products of the whole menu are known.
  const productIds = new Set(menu.products.map((product) => product.record.id));
  const optionIds = new Set<number>();
  for (const { optionId, productIds: fillers, where } of references) {
    // The rows below name the option but not the product that owns it, so a second option with the
    // same id would mix its fillers with those of the first.
    if (optionIds.has(optionId)) fail(path, `option ${optionId} is defined twice (${where})`);
    optionIds.add(optionId);
    fillers.forEach(({ productId, surplus }, position) => {
      if (!productIds.has(productId)) fail(path, `option ${optionId} of ${where} names product ${productId}, which this menu does not list`);
      menu.optionProducts.push({ app_id: appId, option_id: optionId, position, product_id: productId, surplus });
    });
  }
  return menu;
}

/** Category and product ids are the database's keys, so they must be unique across all shops. */
function loadMenus(dir: string): SeedMenu[] {
  // Joining the ids of the menus finds repeats within one shop as well as between shops. The
  // problem names the folder, since the two uses may be in different files. Option ids are not
  // compared between shops; their rows carry the shop's id.
  const menus = jsonFiles(dir).map(loadMenu);
  for (const [kind, ids] of [
    ['category', menus.flatMap((menu) => menu.categories.map((category) => category.id))],
    ['product', menus.flatMap((menu) => menu.products.map((product) => product.record.id))],
  ] as const) {
    const seen = new Set<number>();
    for (const id of ids) {
      if (seen.has(id)) fail(dir, `${kind} id ${id} is used twice`);
      seen.add(id);
    }
  }
  return menus;
}

/**
 * Reads the seed folder: apps/<id>.json (one shop record each),
 * meal-plans/<app id>.json (a list of that shop's plans), menus/<app id>.json
 * (that shop's menu), meal-plan-orders.json (orders in the order placed),
 * app-users.json and postcodes.json (the stand-in geocoder's postcodes and
 * pinned distances).
 */
export function loadSeed(dir: string): SeedData {
  const apps = jsonFiles(join(dir, 'apps')).map((path) => {
    const record = readJson(path) as Record<string, unknown>;
    // `?.` covers a file that holds just null. Apart from the id the record is passed on as
    // written, unchecked.
    if (!isId(record?.id) || `${record.id}.json` !== path.split(/[\\/]/).pop()) {
      fail(path, 'the record needs an "id" that matches the file name');
    }
    return record as ShopRecord;
  });

  const mealPlans = jsonFiles(join(dir, 'meal-plans')).flatMap((path) =>
    asList(path, readJson(path)).map((plan, index) => {
      if (!isId(plan.id) || !isId(plan.app_id)) fail(path, `plan ${index} needs numeric "id" and "app_id"`);
      return plan as MealPlanRecord;
    }),
  );

  const ordersPath = join(dir, 'meal-plan-orders.json');
  const mealPlanOrders = asList(ordersPath, readJson(ordersPath)).map((order, index) => {
    const { StartDate, EndDate, App_Id, AppUser_Id, MealPlan_Id, Order_State, Items } = order;
    if (!isId(App_Id) || !isId(AppUser_Id) || !isId(MealPlan_Id)) {
      fail(ordersPath, `order ${index} needs numeric "App_Id", "AppUser_Id" and "MealPlan_Id"`);
    }
    // Equal days are allowed and make an order of a single day.
    if (!Number.isSafeInteger(StartDate) || !Number.isSafeInteger(EndDate) || (EndDate as number) < (StartDate as number)) {
      fail(ordersPath, `order ${index} needs "StartDate" and "EndDate" as whole days after the coming Monday, the end not before the start`);
    }
    // The entries of "Items" are not looked at here, just that it is a list.
    if (!Number.isSafeInteger(Order_State) || !Array.isArray(Items)) fail(ordersPath, `order ${index} needs "Order_State" and "Items"`);
    return order as SeedMealPlanOrder;
  });

  const usersPath = join(dir, 'app-users.json');
  const appUsers = asList(usersPath, readJson(usersPath)).map((user, index) => {
    if (!isId(user.id) || !isId(user.user_id) || !isId(user.app_id)) {
      fail(usersPath, `user ${index} needs numeric "id", "user_id" and "app_id"`);
    }
    if (typeof user.email !== 'string' || typeof user.phone !== 'string' || typeof user.activated !== 'boolean') {
      fail(usersPath, `user ${index} needs "email", "phone" and "activated"`);
    }
    // seedDatabase and applyDemoPasswords look the password up by this role, so an unknown one has
    // to be stopped here or they would get undefined as the password.
    if (!demoRoles.includes(user.demo_password as DemoRole)) {
      fail(usersPath, `user ${index} needs "demo_password" set to one of ${demoRoles.join(', ')}`);
    }
    return user as SeedUser;
  });

  return {
    apps,
    mealPlans,
    mealPlanOrders,
    appUsers,
    ...loadPostcodes(join(dir, 'postcodes.json')),
    menus: loadMenus(join(dir, 'menus')),
  };
}

/**
 * Sorts the seed fields into columns and `details`. The role is pulled out under an unused name so
 * that it does not slip into `details`.
 */
function toNewAppUser(user: SeedUser, passwordHash: string): NewAppUser {
  const { id, user_id, app_id, email, phone, activated, demo_password: _role, ...details } = user;
  return { id, user_id, app_id, email, phone, activated, passwordHash, details };
}

interface SeedTargets {
  apps: AppsStore;
  mealPlans: MealPlansStore;
  appUsers: AppUsersStore;
}

export async function seedDatabase(db: SqlDatabase, stores: SeedTargets, data: SeedData, passwords: DemoPasswords): Promise<void> {
  // Hash first: scrypt is slow and need not hold the write transaction open.
  const users = data.appUsers.map((user) => toNewAppUser(user, hashPasswordSync(passwords[user.demo_password])));
  // One transaction, so a failed insert leaves no half-seeded database. Shops go first because
  // plans and users refer to them by `app_id`.
  await db.transaction(async () => {
    for (const record of data.apps) await stores.apps.insert(record);
    for (const plan of data.mealPlans) await stores.mealPlans.insert(plan);
    for (const user of users) await stores.appUsers.insert(user);
  });
}

/** Runs on its own rule (an empty postcode table), so a database seeded before the table existed gets it too. */
export async function seedPostcodes(db: SqlDatabase, postcodes: PostcodesStore, data: SeedData): Promise<void> {
  // The test for an empty table is left to the caller. Postcodes go in before the distances that
  // join them, and both in one transaction: if the postcodes stayed without their pins, the table
  // would no longer be empty and the pins would not be made up for.
  await db.transaction(async () => {
    for (const record of data.postcodes) await postcodes.insert(record);
    for (const pin of data.pinnedDistances) await postcodes.pin(pin.between[0], pin.between[1], pin.metres);
  });
}

/**
 * Runs on its own rule (empty menu tables), so a database seeded before the menu existed gets it too.
 * Menus of shops the database does not hold are left out.
 */
export async function seedMenus(db: SqlDatabase, stores: { apps: AppsStore; menu: MenuStore }, data: SeedData): Promise<void> {
  // Inserts without looking for existing menus, so the caller must have found the tables empty.
  // The shops have to be in the database by now, or their menus are skipped without a message.
  await db.transaction(async () => {
    for (const menu of data.menus) {
      if (await stores.apps.exists(menu.app_id)) await stores.menu.insertMenu(menu);
    }
  });
}

/** The seed order as placed, its dates counted from the first Monday after `seedingDay`. */
export function datedMealPlanOrder(order: SeedMealPlanOrder, seedingDay: Date): NewMealPlanOrder['record'] {
  // An order with StartDate 0 and EndDate 6 runs from that Monday to the Sunday after it. The
  // spread comes first so that the date texts replace the day counts.
  const comingMonday = firstMondayAfter(seedingDay);
  return {
    ...order,
    StartDate: localDate(addDays(comingMonday, order.StartDate)),
    EndDate: localDate(addDays(comingMonday, order.EndDate)),
  } as NewMealPlanOrder['record'];
}

/**
 * Runs on its own rule (no meal plan orders), so a database seeded before the orders existed gets them too.
 * Orders whose shop does not hold their plan or customer are left out.
 */
export async function seedMealPlanOrders(
  db: SqlDatabase,
  mealPlanOrders: MealPlanOrdersStore,
  data: SeedData,
  seedingDay: Date,
): Promise<void> {
  // Inserts one after the other, which keeps the order in which the seed file says they were
  // placed. An order that is skipped does not stop those after it.
  await db.transaction(async () => {
    for (const order of data.mealPlanOrders) {
      if (!(await mealPlanOrders.hasPlanAndCustomer(order.App_Id, order.MealPlan_Id, order.AppUser_Id))) continue;
      await mealPlanOrders.insert({ cardToken: null, record: datedMealPlanOrder(order, seedingDay) });
    }
  });
}

/**
 * Demo passwords are settings: when they change between runs, the demo
 * accounts of an existing database take the new ones.
 */
export async function applyDemoPasswords(
  db: SqlDatabase,
  appUsers: AppUsersStore,
  seedUsers: readonly SeedUser[],
  passwords: DemoPasswords,
): Promise<void> {
  // Verifying and hashing are done before the transaction opens, as both are slow. Users no longer
  // in the database are passed over. An account whose password was changed in some other way fails
  // the check too, and is set back to the configured one.
  const changes: { id: number; passwordHash: string }[] = [];
  for (const user of seedUsers) {
    const stored = await appUsers.findById(user.id);
    const wanted = passwords[user.demo_password];
    if (stored && !verifyPasswordSync(wanted, stored.passwordHash)) {
      changes.push({ id: user.id, passwordHash: hashPasswordSync(wanted) });
    }
  }
  // With unchanged settings the run ends here without opening a write transaction.
  if (changes.length === 0) return;
  await db.transaction(async () => {
    for (const change of changes) await appUsers.setPasswordHash(change.id, change.passwordHash);
  });
}
