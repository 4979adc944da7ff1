/*
 * Moves shops between a folder of JSON files and the store, in both directions. Reading collects
 * faults into one list and hands over shops only when that list is empty; it writes nothing to the
 * store. Applying is a separate step that checks nothing again, so it must be given shops that
 * reading has passed. Shop records are read before menus and meal plans, because those attach to
 * the entry their record made. Exporting writes the same three parts that reading looks for.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { App, MealPlan, MenuFile, OpeningTimeSetting } from '@takeaway/contract';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { editableMenu } from '../back-office/editable-menu.js';
import type { ShopRecord } from '../store/apps.js';
import type { Store } from '../store/database.js';
import type { MealPlanRecord } from '../store/meal-plans.js';
import { menuFromFile, SeedProblem, type SeedMenu } from '../store/seed.js';
import { dayNames, isTimeZone, minutesOf } from './opening-hours.js';

// A shop folder holds, for each of its shops, the files the seed folder holds for them:
// apps/<id>.json (the shop record), menus/<id>.json (its menu) and meal-plans/<id>.json (a list of
// its plans). The seed folder (server/seed) is one such folder, with the demo accounts, postcodes
// and meal plan orders beside it, which an import leaves alone.

/** One fault of a folder: the file, where in it, and what is wrong. */
export interface FolderFault {
  file: string;
  /**
   * Dotted, such as `opening_times.2.Closing_Time`; empty when the fault concerns the file as a
   * whole.
   */
  path: string;
  reason: string;
}

/**
 * Gives "apps/137.json: time_zone: must be…", without the middle part when the path is empty.
 * `schemaFaults` also compares faults by this text to drop repeats.
 */
export const faultText = (fault: FolderFault) => `${fault.file}: ${fault.path === '' ? '' : `${fault.path}: `}${fault.reason}`;

/** What one shop of a folder comes to once read: its record, and its menu and plans when the folder has them. */
export interface FolderShop {
  record: ShopRecord;
  /**
   * Absent when the folder has no menu file for the shop, and the database's menu then stays.
   */
  menu?: SeedMenu;
  /**
   * Absent and empty differ: without a file the database's plans stay, while an empty list removes
   * them.
   */
  mealPlans?: MealPlanRecord[];
}

/**
 * `allErrors` makes one run report all the faults of a file instead of stopping at the first.
 */
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, strict: false });
/**
 * Keyed by the schema object itself, so a schema is compiled once. Pass shared schema constants:
 * one built afresh for each call would be compiled and kept every time.
 */
const validators = new Map<unknown, ValidateFunction>();
function validatorOf(schema: object): ValidateFunction {
  let validate = validators.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    validators.set(schema, validate);
  }
  return validate;
}

/**
 * Checks content against a schema and words Ajv's errors as faults. `at` is where the content sits
 * in its file: with `opening_times.2` and Ajv's `/Closing_Time`, the path becomes
 * `opening_times.2.Closing_Time`.
 */
function schemaFaults(file: string, schema: object, content: unknown, at = ''): FolderFault[] {
  const validate = validatorOf(schema);
  // Ajv leaves the errors on the function and overwrites them at its next call, so they are read
  // straight away.
  if (validate(content)) return [];
  // An alternative's failures (a time or empty text) say one thing: the first branch's.
  const errors = (validate.errors ?? []).filter((error: ErrorObject) => error.keyword !== 'anyOf' && !(error.keyword === 'const' && error.schemaPath.includes('anyOf')));
  const faults = errors.map((error: ErrorObject) => {
    const path = [at, ...error.instancePath.split('/').filter(Boolean)].filter(Boolean).join('.');
    const params = error.params as { additionalProperty?: unknown; pattern?: unknown };
    // Ajv reports an unexpected field at the object holding it, so the field's name has to come
    // from `params`. A time pattern is recognised by its minutes part, to spare the reader a
    // regular expression.
    const reason =
      error.keyword === 'additionalProperties'
        ? `has an unexpected field '${String(params.additionalProperty)}'`
        : error.keyword === 'pattern' && String(params.pattern).includes('[0-5][0-9]')
          ? 'must be a time of day such as 16:00 (or empty text on a closed day)'
          : (error.message ?? 'is not valid');
    return { file, path, reason };
  });
  // Keeps the first of the faults that read the same.
  return faults.filter((fault, index) => faults.findIndex((other) => faultText(other) === faultText(fault)) === index);
}

/**
 * A folder that does not exist counts as empty, which makes `menus` and `meal-plans` optional;
 * `readShopFolder` reports a missing `apps` itself. Sorting keeps the faults in a steady order.
 */
function jsonFiles(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.json')).sort() : [];
}

/**
 * Undefined means only that reading failed and the fault is already in `faults`, so callers just
 * skip the file. JSON text never parses to undefined; a file holding `null` gives null and goes on
 * to the schema check.
 */
function readJson(dir: string, part: string, name: string, faults: FolderFault[]): unknown {
  const file = `${part}/${name}`;
  try {
    return JSON.parse(readFileSync(join(dir, part, name), 'utf8')) as unknown;
  } catch (error) {
    faults.push({ file, path: '', reason: `cannot be read as JSON: ${(error as Error).message}` });
    return undefined;
  }
}

/** What the server reads of a shop record beyond its type: the file's name, the hours and the zone. */
function recordFaults(file: string, record: Record<string, unknown>, id: number): FolderFault[] {
  const faults: FolderFault[] = [];
  if (record.id !== id) faults.push({ file, path: 'id', reason: `must be ${id}, the number the file is named by` });
  if (record.time_zone !== undefined && (typeof record.time_zone !== 'string' || !isTimeZone(record.time_zone))) {
    faults.push({ file, path: 'time_zone', reason: 'must be a time zone such as "Europe/London"' });
  }
  if (record.opening_times !== undefined) {
    const days = record.opening_times as unknown[];
    // The position in the list is the weekday that `withinOpeningTimes` looks up, so a missing day
    // would shift those after it. An empty list is refused too; a shop without set hours leaves
    // the field out.
    if (!Array.isArray(days) || days.length !== 7) faults.push({ file, path: 'opening_times', reason: 'must list seven days, Monday first' });
    else {
      days.forEach((day, index) => {
        const found = schemaFaults(file, OpeningTimeSetting, day, `opening_times.${index}`);
        faults.push(...found);
        const entry = day as Record<string, unknown>;
        // `openSpan` treats a day with unreadable times as closed, so without this check a slip
        // would shut the shop all day unnoticed. "24:00" passes as a closing time but not as an
        // opening one.
        if (found.length === 0 && entry.Closed === false && (minutesOf(entry.Opening_Time) === undefined || minutesOf(entry.Closing_Time, true) === undefined)) {
          faults.push({ file, path: `opening_times.${index}`, reason: `${dayNames[index]} is open, so it needs an opening and a closing time such as 16:00 and 23:00` });
        }
      });
    }
  }
  if (record.pause !== undefined && record.pause !== null) {
    const pause = record.pause as Record<string, unknown>;
    // `pauseInForce` ignores a pause whose end it cannot read, which would leave the shop taking
    // orders. A null `until` is a pause without an end.
    if (typeof pause !== 'object' || !(pause.until === null || (typeof pause.until === 'string' && !Number.isNaN(Date.parse(pause.until)))) || typeof pause.message !== 'string') {
      faults.push({ file, path: 'pause', reason: 'must be { "until": a moment such as "2027-01-09T21:30:00Z" or null, "message": text }' });
    }
  }
  return faults;
}

/**
 * "137.json" gives 137. A leading zero is refused, so "0137.json" cannot be a second file for the
 * same shop.
 */
const idOfFile = (name: string) => (/^[1-9]\d*\.json$/.test(name) ? Number(name.slice(0, -5)) : undefined);

/**
 * Reads and checks every file of the folder before anything is applied: every fault of every file,
 * with the file, the place in it and the reason, or the shops the folder holds.
 */
export async function readShopFolder(dir: string, store: Store): Promise<{ faults: FolderFault[] } | { shops: FolderShop[] }> {
  const faults: FolderFault[] = [];
  const shops = new Map<number, FolderShop>();
  for (const name of jsonFiles(join(dir, 'apps'))) {
    const file = `apps/${name}`;
    const id = idOfFile(name);
    if (id === undefined) {
      faults.push({ file, path: '', reason: 'must be named by the shop id, such as apps/137.json' });
      continue;
    }
    const content = readJson(dir, 'apps', name, faults);
    if (content === undefined) continue;
    const found = [...schemaFaults(file, App, content), ...(content && typeof content === 'object' ? recordFaults(file, content as Record<string, unknown>, id) : [])];
    faults.push(...found.map((fault) => ({ ...fault, file })));
    // Only a record without faults enters the map, and the passes below take the map as the list
    // of usable shops.
    if (found.length === 0) shops.set(id, { record: content as ShopRecord });
  }
  if (!existsSync(join(dir, 'apps'))) faults.push({ file: 'apps/', path: '', reason: 'is missing: a shop folder holds apps/<shop id>.json for each of its shops' });

  // For each product id and category id, the file that uses it. The two kinds are counted apart,
  // so a product and a category may share a number.
  const menuIds = { product: new Map<number, string>(), category: new Map<number, string>() };
  for (const name of jsonFiles(join(dir, 'menus'))) {
    const file = `menus/${name}`;
    const id = idOfFile(name);
    const content = readJson(dir, 'menus', name, faults);
    if (content === undefined) continue;
    if (id === undefined || !shops.has(id)) {
      // When the shop's record is there but faulty, its own fault is already listed, and calling
      // it missing would mislead.
      if (id === undefined || !faults.some((fault) => fault.file === `apps/${id}.json`)) {
        faults.push({ file, path: '', reason: `names no shop of the folder: apps/${id ?? '<id>'}.json is needed beside it` });
      }
      continue;
    }
    const found = schemaFaults(file, MenuFile, content);
    if (found.length > 0) {
      faults.push(...found);
      continue;
    }
    try {
      const menu = menuFromFile(`${id}.json`, content);
      for (const [kind, ids] of [
        ['product', menu.products.map((product) => product.record.id)],
        ['category', menu.categories.map((category) => category.id)],
      ] as const) {
        for (const entry of ids) {
          // Catches an id used twice within one menu as well as across menus, since ids are noted
          // as the loop goes; the message then names the same file.
          const other = menuIds[kind].get(entry);
          if (other !== undefined) faults.push({ file, path: '', reason: `${kind} id ${entry} is used by ${other} too` });
          menuIds[kind].set(entry, file);
        }
      }
      shops.get(id)!.menu = menu;
    } catch (error) {
      // Only a `SeedProblem` is a fault of the file; any other error is passed on.
      if (!(error instanceof SeedProblem)) throw error;
      faults.push({ file, path: '', reason: error.problem });
    }
  }

  for (const name of jsonFiles(join(dir, 'meal-plans'))) {
    const file = `meal-plans/${name}`;
    const id = idOfFile(name);
    const content = readJson(dir, 'meal-plans', name, faults);
    if (content === undefined) continue;
    if (id === undefined || !shops.has(id)) {
      if (id === undefined || !faults.some((fault) => fault.file === `apps/${id}.json`)) {
        faults.push({ file, path: '', reason: `names no shop of the folder: apps/${id ?? '<id>'}.json is needed beside it` });
      }
      continue;
    }
    if (!Array.isArray(content)) {
      faults.push({ file, path: '', reason: 'must be a list of meal plans' });
      continue;
    }
    const found = content.flatMap((plan, index) => [
      ...schemaFaults(file, MealPlan, plan, String(index)),
      ...((plan as { app_id?: unknown })?.app_id === id ? [] : [{ file, path: `${index}.app_id`, reason: `must be ${id}, the shop the file is named by` }]),
    ]);
    const ids = content.map((plan) => (plan as { id?: unknown }).id);
    for (const [index, planId] of ids.entries()) {
      // `indexOf` finds the first use, so only later ones are reported: with ids 5, 8, 5 the fault
      // is at index 2.
      if (ids.indexOf(planId) !== index) found.push({ file, path: `${index}.id`, reason: `plan id ${String(planId)} is used twice` });
      if (typeof planId === 'number' && (await store.mealPlans.idTakenElsewhere(id, planId))) found.push({ file, path: `${index}.id`, reason: `plan id ${planId} belongs to another shop` });
    }
    // `applyShopFolder` removes plans that the list lacks, so those with orders must be in it. If
    // plans 5 and 8 have orders and the file lists 8 and 9, plan 5 is a fault.
    const ordered = (await store.mealPlans.orderedIds(id)).filter((planId) => !ids.includes(planId));
    for (const planId of ordered) found.push({ file, path: '', reason: `plan ${planId} has meal plan orders, so it must stay in the list` });
    faults.push(...found);
    if (found.length === 0) shops.get(id)!.mealPlans = content as MealPlanRecord[];
  }

  // Menu ids are keys shared by every shop: those of shops the folder leaves alone must not clash.
  const replaced = new Set(jsonFiles(join(dir, 'menus')).map(idOfFile));
  for (const appId of (await store.apps.ids()).filter((id) => !replaced.has(id))) {
    for (const product of await store.menu.products(appId)) {
      const file = menuIds.product.get(product.record.id);
      if (file) faults.push({ file, path: '', reason: `product id ${product.record.id} is shop ${appId}'s, which the folder does not replace` });
    }
    for (const category of await store.menu.categories(appId)) {
      const file = menuIds.category.get(category.id);
      if (file) faults.push({ file, path: '', reason: `category id ${category.id} is shop ${appId}'s, which the folder does not replace` });
    }
  }
  if (faults.length > 0) return { faults };
  // Reached when `apps` exists but has no JSON file; a missing `apps` was reported above.
  if (shops.size === 0) return { faults: [{ file: 'apps/', path: '', reason: 'holds no shop record' }] };
  return { shops: [...shops.values()] };
}

/**
 * Puts the folder's shops in place of those the database has, in one transaction: each record,
 * and its menu and plans where the folder has them. Orders, accounts and sessions stay; a change
 * log row says what came in.
 */
export function applyShopFolder(store: Store, shops: readonly FolderShop[], from: string, now: Date): Promise<void> {
  // One transaction for all shops, so a failure at the third also undoes the first two.
  return store.transaction(async () => {
    for (const shop of shops) {
      const appId = shop.record.id;
      if (await store.apps.exists(appId)) await store.apps.replace(shop.record);
      else await store.apps.insert(shop.record);
      const parts = ['shop record'];
      if (shop.menu) {
        // The old menu goes first, because a new one that keeps any of its ids would clash with
        // the rows still there.
        await store.menu.deleteMenu(appId);
        await store.menu.insertMenu(shop.menu);
        parts.push('menu');
      }
      if (shop.mealPlans) {
        // Plans are matched by id instead of being cleared, since orders may refer to them. With 5
        // and 8 stored and 8 and 9 in the file, 5 is removed, then 8 and 9 are put.
        const kept = new Set(shop.mealPlans.map((plan) => plan.id));
        for (const plan of await store.mealPlans.list(appId)) if (!kept.has(plan.id)) await store.mealPlans.remove(appId, plan.id);
        for (const plan of shop.mealPlans) await store.mealPlans.put(plan);
        parts.push('meal plans');
      }
      await store.shopChanges.record({ app_id: appId, app_user_id: null, staff_name: 'import', at: now.toISOString(), what: `Imported the ${parts.join(', ')} from ${from}.` });
    }
    // Called once after the last shop, still inside the transaction, and also when no menu came
    // in.
    await store.menu.changed();
  });
}

const written = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** Writes the shops' records, menus and plans as a shop folder; every shop of the database unless some are named. */
export async function exportShopFolder(store: Store, dir: string, shopIds?: readonly number[]): Promise<string[]> {
  // Only undefined stands for every shop; an empty list writes the three folders and no files.
  const appIds = shopIds ?? (await store.apps.ids());
  const files: string[] = [];
  for (const part of ['apps', 'menus', 'meal-plans']) mkdirSync(join(dir, part), { recursive: true });
  for (const appId of appIds) {
    const record = await store.apps.find(appId);
    // An unknown id ends the export here; files of the shops before it stay written.
    if (!record) throw new Error(`There is no shop ${appId} in the database.`);
    // Replaces a file of the same name and notes its path relative to `dir`. Files of other shops
    // already in the folder are left there, and a later import would read them too.
    const write = (file: string, value: unknown) => {
      writeFileSync(join(dir, file), written(value));
      files.push(file);
    };
    write(`apps/${appId}.json`, record);
    write(`menus/${appId}.json`, await editableMenu(store.menu, appId));
    // Written even when the shop has no plans: the empty list makes an import clear the plans,
    // where a missing file would keep them.
    write(`meal-plans/${appId}.json`, await store.mealPlans.list(appId));
  }
  return files;
}
