import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { DemoPasswords, DemoRole } from '../demo-passwords.js';
import { hashPasswordSync, verifyPasswordSync } from '../passwords.js';
import type { AppsStore, ShopRecord } from './apps.js';
import type { AppUsersStore, NewAppUser } from './app-users.js';
import type { MealPlanRecord, MealPlansStore } from './meal-plans.js';
import { displayPostcode, isPostcode, normalisePostcode, type PostcodeRecord, type PostcodesStore } from './postcodes.js';

/** A user as written in the seed file: columns and record fields side by side, a role instead of a password. */
export interface SeedUser {
  id: number;
  user_id: number;
  app_id: number;
  email: string;
  phone: string;
  activated: boolean;
  demo_password: DemoRole;
  [field: string]: unknown;
}

export interface PinnedDistance {
  between: [string, string];
  metres: number;
}

export interface SeedData {
  apps: ShopRecord[];
  mealPlans: MealPlanRecord[];
  appUsers: SeedUser[];
  postcodes: PostcodeRecord[];
  pinnedDistances: PinnedDistance[];
}

const demoRoles: readonly DemoRole[] = ['customer', 'staff', 'driver'];

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Seed file ${path} cannot be read: ${(error as Error).message}`);
  }
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
}

function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function fail(path: string, problem: string): never {
  throw new Error(`Seed file ${path}: ${problem}`);
}

function asList(path: string, value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) fail(path, 'expected a JSON list');
  return value.map((entry, index) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) fail(path, `entry ${index} is not an object`);
    return entry as Record<string, unknown>;
  });
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

function loadPostcodes(path: string): Pick<SeedData, 'postcodes' | 'pinnedDistances'> {
  const file = readJson(path) as Record<string, unknown> | null;
  const postcodes = asList(path, file?.postcodes).map((entry, index): PostcodeRecord => {
    const { postcode, latitude, longitude, addresses } = entry;
    if (typeof postcode !== 'string' || !isPostcode(postcode)) fail(path, `postcode ${index} needs a "postcode" such as "LS6 1LF"`);
    if (!inRange(latitude, 90) || !inRange(longitude, 180)) fail(path, `postcode ${postcode} needs "latitude" and "longitude" in degrees`);
    if (!Array.isArray(addresses) || addresses.length === 0 || !addresses.every((line) => typeof line === 'string' && line.trim() !== '')) {
      fail(path, `postcode ${postcode} needs "addresses", a list of address lines`);
    }
    return { postcode: normalisePostcode(postcode), display: displayPostcode(postcode), latitude, longitude, addresses };
  });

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
    if (!pair.every((postcode) => known.has(normalisePostcode(postcode)))) {
      fail(path, `pinned distance ${index} names a postcode that is not listed`);
    }
    if (normalisePostcode(pair[0]) === normalisePostcode(pair[1])) fail(path, `pinned distance ${index} joins a postcode to itself`);
    if (!Number.isSafeInteger(metres) || (metres as number) < 0) fail(path, `pinned distance ${index} needs whole "metres"`);
    return { between: pair, metres: metres as number };
  });

  return { postcodes, pinnedDistances };
}

/**
 * Reads the seed folder: apps/<id>.json (one shop record each),
 * meal-plans/<app id>.json (a list of that shop's plans), app-users.json
 * and postcodes.json (the stand-in geocoder's postcodes and pinned distances).
 */
export function loadSeed(dir: string): SeedData {
  const apps = jsonFiles(join(dir, 'apps')).map((path) => {
    const record = readJson(path) as Record<string, unknown>;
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

  const usersPath = join(dir, 'app-users.json');
  const appUsers = asList(usersPath, readJson(usersPath)).map((user, index) => {
    if (!isId(user.id) || !isId(user.user_id) || !isId(user.app_id)) {
      fail(usersPath, `user ${index} needs numeric "id", "user_id" and "app_id"`);
    }
    if (typeof user.email !== 'string' || typeof user.phone !== 'string' || typeof user.activated !== 'boolean') {
      fail(usersPath, `user ${index} needs "email", "phone" and "activated"`);
    }
    if (!demoRoles.includes(user.demo_password as DemoRole)) {
      fail(usersPath, `user ${index} needs "demo_password" set to one of ${demoRoles.join(', ')}`);
    }
    return user as SeedUser;
  });

  return { apps, mealPlans, appUsers, ...loadPostcodes(join(dir, 'postcodes.json')) };
}

function toNewAppUser(user: SeedUser, passwordHash: string): NewAppUser {
  const { id, user_id, app_id, email, phone, activated, demo_password: _role, ...details } = user;
  return { id, user_id, app_id, email, phone, activated, passwordHash, details };
}

interface SeedTargets {
  apps: AppsStore;
  mealPlans: MealPlansStore;
  appUsers: AppUsersStore;
}

export function seedDatabase(db: Database, stores: SeedTargets, data: SeedData, passwords: DemoPasswords): void {
  // Hash first: scrypt is slow and need not hold the write transaction open.
  const users = data.appUsers.map((user) => toNewAppUser(user, hashPasswordSync(passwords[user.demo_password])));
  db.transaction(() => {
    for (const record of data.apps) stores.apps.insert(record);
    for (const plan of data.mealPlans) stores.mealPlans.insert(plan);
    for (const user of users) stores.appUsers.insert(user);
  })();
}

/** Runs on its own rule (an empty postcode table), so a database seeded before the table existed gets it too. */
export function seedPostcodes(db: Database, postcodes: PostcodesStore, data: SeedData): void {
  db.transaction(() => {
    for (const record of data.postcodes) postcodes.insert(record);
    for (const pin of data.pinnedDistances) postcodes.pin(pin.between[0], pin.between[1], pin.metres);
  })();
}

/**
 * Demo passwords are settings: when they change between runs, the demo
 * accounts of an existing database take the new ones.
 */
export function applyDemoPasswords(
  db: Database,
  appUsers: AppUsersStore,
  seedUsers: readonly SeedUser[],
  passwords: DemoPasswords,
): void {
  const changes: { id: number; passwordHash: string }[] = [];
  for (const user of seedUsers) {
    const stored = appUsers.findById(user.id);
    const wanted = passwords[user.demo_password];
    if (stored && !verifyPasswordSync(wanted, stored.passwordHash)) {
      changes.push({ id: user.id, passwordHash: hashPasswordSync(wanted) });
    }
  }
  if (changes.length === 0) return;
  db.transaction(() => {
    for (const change of changes) appUsers.setPasswordHash(change.id, change.passwordHash);
  })();
}
