/*
 * Tests the store underneath the server: opening, migrating and seeding a database, the demo
 * accounts, the postcode lookup, and the migrations that add order keys and the customer index.
 * Most tests run on SQLite or PostgreSQL, whichever the test support picks, and `onSqlite`
 * switches off the ones that suit a single engine. `open` gives a test its own store and registers
 * the closing in `cleanups`, which empties after every test, while `shared` hands out one seeded
 * store for tests that only read. The migration tests stop at an older schema, put rows in,
 * migrate on and look at what became of the rows.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { normalisedLogin } from '../src/accounts/login.js';
import { defaultDemoPasswords } from '../src/demo-passwords.js';
import { seedDir } from '../src/package-root.js';
import { verifyPassword } from '../src/passwords.js';
import { createCardTokensStore } from '../src/store/card-tokens.js';
import type { Store, StoreOptions } from '../src/store/database.js';
import { migrate } from '../src/store/migrate.js';
import { migrations } from '../src/store/migrations.js';
import { createOrdersStore } from '../src/store/orders.js';
import { createPaymentJournal } from '../src/store/payment-journal.js';
import { createPayPalCapturesStore } from '../src/store/paypal-captures.js';
import { createPostcodesStore, type PostcodesStore } from '../src/store/postcodes.js';
import { postgresMigrations } from '../src/store/postgres-migrations.js';
import { SqlDatabase } from '../src/store/sql-database.js';
import { loadSeed } from '../src/store/seed.js';
import { makeTempDir } from './support/test-server.js';
import { onSqlite, openTestStore, rows, run, scratchDatabase, statement, throwawayDatabase, value } from './support/engines.js';

/**
 * What the running test has to undo, in the order it was set up.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Undoing in reverse, one at a time, closes a
  // store before the directory holding its file is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const temp = makeTempDir();
  cleanups.push(temp.cleanup);
  return temp.dir;
}

/** A store on the database, closed after the test unless the test closed it. */
async function open(location: string, options: Partial<StoreOptions> = {}): Promise<Store> {
  const store = await openTestStore(location, options);
  // `close` is replaced on the returned store so that a test closing it itself sets this flag, and
  // the clean-up then does not close the same database a second time.
  let closed = false;
  cleanups.push(() => (closed ? undefined : store.database.close()));
  return Object.assign(store, {
    close: async () => {
      closed = true;
      await store.database.close();
    },
  });
}

/**
 * Undefined until `beforeAll` has run, so `shared()` may be called inside a test but not while the
 * tests are being declared.
 */
let sharedStore: Store | undefined;
/** A store that the tests which only read share. */
const shared = () => sharedStore!;
beforeAll(async () => {
  sharedStore = await openTestStore(throwawayDatabase());
});
afterAll(() => sharedStore?.close());

describe('opening the database', () => {
  it('creates the schema at the latest version, with foreign keys enforced', async () => {
    const store = await open(scratchDatabase());
    // SQLite keeps the schema version in the file's `user_version`, PostgreSQL in a table of its
    // own. Either way it equals the number of migrations applied.
    if (store.database.sqlite) {
      expect(store.database.sqlite.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(store.database.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(store.database.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    } else {
      expect(await value(store, 'SELECT version FROM schema_version')).toBe(postgresMigrations.length);
    }
    // No seeded shop has the id 999, so the row can be refused on its foreign key. The pattern
    // ignores letter case because the engines word the error differently.
    await expect(run(store, 'INSERT INTO meal_plans (id, app_id, record) VALUES (?, ?, ?)', 900, 999, '{}')).rejects.toThrow(/foreign key/i);
  });

  it('seeds a new database once; reopening keeps what is there', async () => {
    const location = scratchDatabase();
    const first = await open(location);
    expect(await value(first, 'SELECT count(*) FROM apps')).toBe(6);
    const shop = JSON.parse((await first.apps.recordJson(137))!) as Record<string, unknown>;
    // Changes a record as a marker: seeding again on the second opening would either add shops to
    // the six or put the old record back.
    await run(first, 'UPDATE apps SET record = ? WHERE id = 137', JSON.stringify({ ...shop, isOpen: false }));
    await first.close();

    const second = await open(location);
    expect(await value(second, 'SELECT count(*) FROM apps')).toBe(6);
    expect(JSON.parse((await second.apps.recordJson(137))!).isOpen).toBe(false);
  });

  // Several instances share a PostgreSQL database; a SQLite file belongs to one process.
  it.runIf(!onSqlite)('migrates and seeds once when several instances open a new database at the same moment', async () => {
    const location = scratchDatabase();
    // The three openings race for one empty database. If two of them migrated or seeded, an
    // opening would fail on existing tables or rows, or the counts below would be too high.
    const stores = await Promise.all([open(location), open(location), open(location)]);
    expect(await value(stores[0]!, 'SELECT count(*) FROM apps')).toBe(6);
    expect(await value(stores[0]!, 'SELECT count(*) FROM menu_products')).toBe(stores[0]!.seed.menus.reduce((sum, menu) => sum + menu.products.length, 0));
  });

  it('refuses a database written by a newer server', async () => {
    const location = scratchDatabase();
    // SQLite needs no more than a file with a version number one above the latest. On PostgreSQL
    // the `schema_version` table has to exist first, so the database is opened normally, then
    // marked.
    if (onSqlite) {
      const db = new Database(location);
      db.pragma(`user_version = ${migrations.length + 1}`);
      db.close();
    } else {
      const store = await open(location);
      await run(store, 'UPDATE schema_version SET version = ?', postgresMigrations.length + 1);
      await store.close();
    }
    await expect(open(location)).rejects.toThrow(/newer/);
  });

  it.runIf(onSqlite)('rolls back a failing migration whole, keeping the ones before it', () => {
    const db = new Database(':memory:');
    cleanups.push(() => void db.close());
    // The first migration succeeds and brings the version to 1. The second creates its table and
    // then fails on `missing`, so `second` has to disappear again and the version has to stay at
    // 1.
    const failing = ['CREATE TABLE first (x)', 'CREATE TABLE second (y); INSERT INTO missing VALUES (1)'];
    expect(() => migrate(db, failing)).toThrow(/missing/);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(['first']);
  });

  it('writes nothing when the seed data is broken', async () => {
    // Works on a copy, since the other tests read the real seed folder.
    const brokenSeed = join(tempDir(), 'seed');
    cpSync(seedDir, brokenSeed, { recursive: true });
    const users = JSON.parse(readFileSync(join(brokenSeed, 'app-users.json'), 'utf8')) as { app_id: number }[];
    // Spoiling the last user lets all the earlier inserts succeed, so the test shows that they are
    // rolled back too.
    users[users.length - 1]!.app_id = 999; // no such shop: the foreign key fails on the last insert
    writeFileSync(join(brokenSeed, 'app-users.json'), JSON.stringify(users));

    const location = scratchDatabase();
    await expect(open(location, { seedDir: brokenSeed })).rejects.toThrow(/foreign key/i);
    // Read as it was left, without the store's opening steps.
    const database = onSqlite ? SqlDatabase.openSqlite(location) : SqlDatabase.openPostgres(location);
    cleanups.push(() => database.close());
    // A count of 0, rather than an error about a missing table, shows that the schema was created
    // and that the seed rows were taken back.
    expect((await database.first(statement<{ count: number }>('SELECT count(*) AS count FROM apps', [])))?.count).toBe(0);
  });

  // Each case spoils one file of a seed copy and expects the opening to fail with a message that
  // tells a person what to mend. A replaced text has to occur in the seed file exactly as written:
  // `replace` changes nothing when it finds no match, and the opening would then succeed and fail
  // the test.
  it.each([
    ['a shop whose id differs from its file name', 'apps/137.json', (text: string) => text.replace('"id": 137', '"id": 138'), /matches the file name/],
    ['a user without a demo role', 'app-users.json', (text: string) => text.replace('"demo_password": "staff"', '"demo_password": "boss"'), /demo_password/],
    ['a file that is not JSON', 'meal-plans/137.json', (text: string) => text.slice(0, 50), /cannot be read/],
    ['a distance pinned to an unlisted postcode', 'postcodes.json', (text: string) => text.replace('"between": ["LS6 3PX", "LS6 1LF"]', '"between": ["LS6 3PX", "LS1 1AA"]'), /not listed/],
    ['a meal plan order dated by the calendar', 'meal-plan-orders.json', (text: string) => text.replace('"StartDate": 0,', '"StartDate": "2026-03-09",'), /order 2 needs "StartDate" and "EndDate" as whole days/],
    ['a postcode without a location', 'postcodes.json', (text: string) => text.replace('"latitude": 53.8035', '"latitude": "north"'), /LS6 1LF needs "latitude"/],
  ])('names the problem in %s', async (_case, file, spoil, problem) => {
    const brokenSeed = join(tempDir(), 'seed');
    cpSync(seedDir, brokenSeed, { recursive: true });
    writeFileSync(join(brokenSeed, file), spoil(readFileSync(join(brokenSeed, file), 'utf8')));
    await expect(open(throwawayDatabase(), { seedDir: brokenSeed })).rejects.toThrow(problem);
  });
});

describe('demo accounts', () => {
  // Passwords with a space, `&` and `#`, so that they must be taken exactly as written.
  const demoPasswords = { customer: 'c-pass one', staff: 's&pass', driver: 'd#pass' };

  it('stores scrypt hashes of the configured passwords and no plain password anywhere in the database', async () => {
    const location = scratchDatabase();
    const store = await open(location, { demoPasswords });
    const users = await rows<{ id: number; password_hash: string; record: string }>(store, 'SELECT id, password_hash, record FROM app_users');
    expect(users.length).toBeGreaterThan(0);
    // In the seed, `demo_password` holds a role such as `staff`, not a password. This maps each
    // user id to its role, which then picks the configured password to verify against.
    const role = Object.fromEntries(store.seed.appUsers.map((user) => [user.id, user.demo_password]));
    for (const row of users) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(await verifyPassword(demoPasswords[role[row.id]!], row.password_hash)).toBe(true);
    }
    // Puts a backslash before the special characters, so `d#pass` goes into the pattern as
    // `d\#pass`, and joins the passwords into one pattern of alternatives.
    expect(JSON.stringify(users)).not.toMatch(new RegExp(Object.values(demoPasswords).map((password) => password.replace(/[$&#]/g, '\\$&')).join('|')));
    // Closing the last connection makes SQLite move its write-ahead log into the main file, so the
    // bytes read below include what was just written.
    await store.close();

    if (onSqlite) {
      // Latin-1 turns every byte into one character, so the search covers the whole file,
      // including parts that are not text.
      const bytes = readFileSync(location).toString('latin1');
      for (const password of Object.values(demoPasswords)) expect(bytes).not.toContain(password);
    }
  });

  it('gives the demo accounts of an existing database new passwords when the settings change', async () => {
    const location = scratchDatabase();
    // The first opening seeds the accounts with the default passwords. The second has to replace
    // hashes that exist already, which `applyDemoPasswords` asks for.
    await (await open(location)).close();
    const store = await open(location, { demoPasswords, applyDemoPasswords: true });
    const staff = (await store.appUsers.findByLogin(137, 'staff@example.com'))!;
    expect(await verifyPassword('s&pass', staff.passwordHash)).toBe(true);
    // The old password has to stop working, not just the new one start.
    expect(await verifyPassword(defaultDemoPasswords.staff, staff.passwordHash)).toBe(false);
  });

  // The login goes through `normalisedLogin` first, so these cases cover both halves: the text a
  // person types, with its spaces and capitals, and the lookup of the result.
  it.each([
    ['the email', 'customer@example.com'],
    ['the email in other letter case', ' Customer@Example.COM '],
    ['the phone number', '07700 900123'],
    ['the phone number without spaces', '07700900123'],
  ])('finds the customer of shop 137 by %s', async (_case, login) => {
    const found = (await shared().appUsers.findByLogin(137, normalisedLogin(login)))!;
    expect(found.activated).toBe(true);
    // 501 is the account's id at this shop; `user_id` is a separate number.
    expect(found.record).toMatchObject({ id: 501, user_id: 9001, firstname: 'Alex', isAdmin: false });
    expect(JSON.stringify(found.record)).not.toMatch(/password|scrypt/);
  });

  it('keeps accounts apart by shop, and knows the never-activated one', async () => {
    const store = shared();
    // The same email belongs to a different user at shop 123 and to nobody at 138, so a lookup
    // that ignored the shop would fail here.
    expect((await store.appUsers.findByLogin(123, 'customer@example.com'))!.record.user_id).toBe(9005);
    expect(await store.appUsers.findByLogin(138, 'customer@example.com')).toBeUndefined();
    expect((await store.appUsers.findByLogin(137, 'newcustomer@example.com'))!.activated).toBe(false);
  });
});

describe('postcodes', () => {
  // SQLite's schema has a history of its own; PostgreSQL's starts with the postcodes.
  it.runIf(onSqlite)('fills the postcode table of a database seeded before the table existed, leaving its shops alone', async () => {
    // A file, not an in-memory database, because the test opens it three times and needs its
    // content to last.
    const path = join(tempDir(), 'takeaway.db');
    const old = new Database(path);
    // Applies the migrations up to, but not including, the one that creates the table. The
    // searched text has to occur in a migration: `findIndex` gives -1 otherwise, and `slice(0,
    // -1)` would leave out just the last one.
    migrate(old, migrations.slice(0, migrations.findIndex((sql) => sql.includes('CREATE TABLE postcodes'))));
    // A single shop made by hand, which is in no seed file in this form. If the opening seeded the
    // shops again, the count would not stay at 1 or the name would change.
    old.prepare('INSERT INTO apps (id, record) VALUES (?, ?)').run(137, JSON.stringify({ id: 137, name: 'Kept as it was' }));
    old.close();

    const store = await open(path);
    expect(await value(store, 'SELECT count(*) FROM apps')).toBe(1);
    expect(JSON.parse((await store.apps.recordJson(137))!).name).toBe('Kept as it was');
    expect(await store.postcodes.find('LS6 1LF')).toMatchObject({ display: 'LS6 1LF', addresses: expect.arrayContaining(['22 Cardigan Road']) });
    // The distances pinned between postcodes have to be filled in along with the postcodes.
    expect(await store.postcodes.pinnedMetres('LS6 1LF', 'LS6 3PX')).toBe(4900);
    await store.close();

    // Reopening finds the table filled and adds nothing.
    const again = await open(path);
    expect(await value(again, 'SELECT count(*) FROM postcodes')).toBe(store.seed.postcodes.length);
  });

  it('knows every postcode of the seeded shops, their branches and the demo users, with address lines', async () => {
    // Read straight from the seed files, so a shop, branch or user added there without its
    // postcode makes this test fail.
    const seed = loadSeed(seedDir);
    const named = [
      ...seed.apps.flatMap((shop) => [shop.Postcode, ...(shop.Additional_Addresses as { Postcode: string }[]).map((branch) => branch.Postcode)]),
      ...seed.appUsers.map((user) => user.postcode),
    ] as string[];
    // The set drops repeated postcodes, so each is looked up once. The second argument of `expect`
    // names the postcode at fault.
    for (const postcode of new Set(named)) {
      const found = await shared().postcodes.find(postcode);
      expect(found?.display, postcode).toBe(postcode);
      expect(found!.addresses.length, postcode).toBeGreaterThan(1);
    }
  });

  describe('finding the postcode a text ends in', () => {
    // E1 6AN and DE1 6AN differ only by a letter that a squeezed text may have lost its separator from.
    let postcodes: PostcodesStore;
    let database: SqlDatabase;
    beforeAll(async () => {
      // These tests empty the postcode table, so they need a database of their own and must not
      // use the shared store.
      const store = await openTestStore(throwawayDatabase());
      database = store.database;
      // Pinned distances name postcodes, so they are deleted before the postcodes they refer to.
      await run(store, 'DELETE FROM pinned_distances');
      await run(store, 'DELETE FROM postcodes');
      postcodes = createPostcodesStore(store.database);
      // In each pair one postcode is the tail of the other once spaces are gone: `DE16AN` ends in
      // `E16AN`, and `LS115PZ` in `S115PZ`.
      for (const postcode of ['E1 6AN', 'DE1 6AN', 'LS11 5PZ', 'S11 5PZ']) {
        // Goes in with its space, while the cases below expect `postcode` back without it: `E1
        // 6AN` is found as `E16AN`.
        await postcodes.insert({ postcode, display: postcode, latitude: 53, longitude: -1.5, addresses: ['1 High Street'] });
      }
    });
    afterAll(() => database.close());

    // Separators have to count where there are any. With its spaces removed, `12 Bridge Road E1
    // 6AN` would end in `dE16AN` and be taken for DE1 6AN, although the space before `E1` rules
    // that out. In `12BridgeRoadDE16AN` nothing separates the street from the postcode, both
    // postcodes fit the end, and the longer one is expected.
    it.each([
      ['12 Bridge Road, E1 6AN', 'E16AN'],
      ['12 Bridge Road E1 6AN', 'E16AN'],
      ['12 Bridge Road, DE1 6AN', 'DE16AN'],
      ['12BridgeRoad,E16AN', 'E16AN'],
      ['12BridgeRoadDE16AN', 'DE16AN'],
      ['Unit 3, Canal Wharf, ls11 5pz', 'LS115PZ'],
      ['Unit3,CanalWharf,LS115PZ', 'LS115PZ'],
      ['Unit 3, Canal Wharf, S11 5PZ', 'S115PZ'],
      ['  e1 6an  ', 'E16AN'],
    ])('reads %s as %s', async (text, postcode) => {
      expect((await postcodes.findAtEnd(text))?.postcode).toBe(postcode);
    });

    // In turn: a postcode that is not at the end, no postcode at all, one of the right shape that
    // is not in the table, and an empty text.
    it.each(['E1 6AN, London', 'Bridge Road', 'ZZ1 1ZZ', ''])('finds nothing in %j', async (text) => {
      expect(await postcodes.findAtEnd(text)).toBeUndefined();
    });
  });
});

// SQLite's schema has a history of its own; PostgreSQL's starts with placement keys and the customer index.
describe.runIf(onSqlite)('placement keys of orders', () => {
  const keyed = 'b7e2c4a0-5f1d-4e8a-9c3b-2d6f8a1e0c57';
  // `key` is of unknown type so that a test can store a value that is not a text. When it is
  // undefined the field is left out altogether, not written as null.
  const record = (id: number, key?: unknown) =>
    JSON.stringify({ id, order_state_id: 1, delivery_driver_id: null, ...(key === undefined ? {} : { client_order_key: key }) });

  /** A database at the schema before keys were kept, its shops 137 and 138 present. */
  function databaseBeforeKeys() {
    const db = new Database(':memory:');
    cleanups.push(() => void db.close());
    // Stops just before the first migration that mentions the key, so `orders` has no such column
    // yet.
    const before = migrations.findIndex((migration) => migration.includes('client_order_key'));
    migrate(db, migrations.slice(0, before));
    // Orders refer to a shop, so both shops have to be there before any order goes in.
    db.prepare("INSERT INTO apps (id, record) VALUES (137, '{}'), (138, '{}')").run();
    return db;
  }

  it('gives the first order of each shop and key the key it carried, leaving later copies and other values without', () => {
    const db = databaseBeforeKeys();
    const insert = db.prepare('INSERT INTO orders (id, app_id, state, record) VALUES (?, ?, 1, ?)');
    // A retry that a server ignoring the key stored twice, the same key at another shop, and odd values.
    const orders: [number, number, unknown][] = [
      [1, 137, keyed],
      [2, 137, keyed],
      [3, 138, keyed],
      [4, 137, undefined],
      [5, 137, 12345678],
    ];
    // Stored through the old schema, so the key exists only inside the record's JSON.
    for (const [id, appId, key] of orders) insert.run(id, appId, record(id, key));

    migrate(db, migrations);
    // Order 1 gets the key as the first for shop 137, and order 2 repeats it there, so it stays
    // null. Order 3 has the same key at shop 138, which is a separate pair, and keeps it. Order 4
    // carried none, and order 5 carried a number, which is not accepted as a key. The retry itself
    // is not deleted.
    expect(db.prepare('SELECT id, client_order_key FROM orders ORDER BY id').all()).toEqual([
      { id: 1, client_order_key: keyed },
      { id: 2, client_order_key: null },
      { id: 3, client_order_key: keyed },
      { id: 4, client_order_key: null },
      { id: 5, client_order_key: null },
    ]);
  });

  it('stores one order per shop and key, with the key its record carries', () => {
    const db = databaseBeforeKeys();
    // Goes on to the latest schema with no orders stored, so the inserts below meet the finished
    // table rules.
    migrate(db, migrations);
    const insert = db.prepare('INSERT INTO orders (id, app_id, state, client_order_key, record) VALUES (?, ?, 1, ?, ?)');
    insert.run(1, 137, keyed, record(1, keyed));
    insert.run(2, 138, keyed, record(2, keyed));
    // Two orders without a key at the same shop are both accepted, because a unique index does not
    // treat nulls as equal.
    insert.run(3, 137, null, record(3));
    insert.run(4, 137, null, record(4));
    // The column and the record agree here, so the repeated pair of shop and key is the one thing
    // to refuse.
    expect(() => insert.run(5, 137, keyed, record(5, keyed))).toThrow(/UNIQUE/);
    // The key is new to the shop but differs from the one in the record, so the check on the row
    // refuses it, not the unique index.
    expect(() => insert.run(6, 137, 'another-key', record(6, keyed))).toThrow(/CHECK/);
  });
});

describe.runIf(onSqlite)("counting a customer's orders", () => {
  // Counts from the JSON itself, without the index, and serves as the yardstick for the indexed
  // count. `->>` keeps the type of the value, so an id stored as the text `'501'` does not equal
  // the number 501.
  const countsBefore = "SELECT count(*) FROM orders WHERE app_id = ? AND record ->> '$.AppUser.id' = ?";
  const record = (id: number, appUser: unknown) => JSON.stringify({ id, order_state_id: 1, delivery_driver_id: null, AppUser: appUser });

  // Orders of one customer at two shops, a guest's, an id kept as text, and another customer's.
  const stored: [number, number, unknown][] = [
    [1, 137, { id: 501 }],
    [2, 137, { id: 501 }],
    [3, 138, { id: 501 }],
    [4, 137, null],
    [5, 137, { id: '501' }],
    [6, 137, { id: 502 }],
  ];
  // Shop, customer and expected count. For customer 501 at shop 137 orders 1 and 2 count; order 3
  // is at another shop, 4 has no customer and 5 holds the id as text, which leaves 2.
  const cases: [string, number, number, number][] = [
    ['a customer with two orders', 137, 501, 2],
    ['the same customer at another shop', 138, 501, 1],
    ['another customer', 137, 502, 1],
    ['a customer without orders', 137, 503, 0],
  ];

  /** A database of orders stored before the count had its index, then brought to the latest schema. */
  function migratedDatabase() {
    // Every opening of `:memory:` is a separate database, so each test starts from the same stored
    // orders. The wrapper and the raw connection `db` work on the same one.
    const database = SqlDatabase.openSqlite(':memory:');
    cleanups.push(() => database.close());
    const db = database.sqlite!;
    migrate(db, migrations.slice(0, migrations.findIndex((migration) => migration.includes('orders_by_customer'))));
    db.prepare("INSERT INTO apps (id, record) VALUES (137, '{}'), (138, '{}')").run();
    const insert = db.prepare('INSERT INTO orders (id, app_id, state, record) VALUES (?, ?, 1, ?)');
    for (const [id, appId, appUser] of stored) insert.run(id, appId, record(id, appUser));
    // Has to be taken before the next migration, so that these are the counts of the old schema.
    // They stand in the order of `cases`.
    const before = cases.map(([, appId, customerId]) => db.prepare(countsBefore).pluck().get(appId, customerId));
    migrate(db, migrations);
    return { db, before, orders: createOrdersStore(database, createCardTokensStore(database), createPayPalCapturesStore(database), createPaymentJournal(database)) };
  }

  it.each(cases)('counts the orders stored before as before, and each new one: %s', async (_case, appId, customerId, expected) => {
    const { db, before, orders } = migratedDatabase();
    expect(await orders.countByCustomer(appId, customerId)).toBe(expected);
    // Finds the old count by shop and customer, as `before` holds plain numbers in the order of
    // `cases`.
    expect(before[cases.findIndex(([, a, c]) => a === appId && c === customerId)]).toBe(expected);

    // The record holds just the fields this test needs, and `as never` gets it past the type
    // check.
    await orders.insert({ appId, cardToken: null, clientOrderKey: null, paypalCaptureId: null, record: { order_state_id: 1, delivery_driver_id: null, AppUser: { id: customerId } } as never });
    expect(await orders.countByCustomer(appId, customerId)).toBe(expected + 1);
    // The old way of counting has to see the new order too, so the index and the record cannot
    // drift apart unnoticed.
    expect(db.prepare(countsBefore).pluck().get(appId, customerId)).toBe(expected + 1);
  });

  it('counts from the index, reading no records', () => {
    const { db } = migratedDatabase();
    // Asks SQLite how it would run the query, without running it.
    const plan = db
      .prepare<[number, number], { detail: string }>('EXPLAIN QUERY PLAN SELECT count(*) FROM orders WHERE app_id = ? AND customer_id = ?')
      .all(137, 501)
      .map((step) => step.detail);
    // The array allows a single step, and that step has to search by both columns. A plan that
    // scanned the table, or used the index for the shop alone, would not match.
    expect(plan).toEqual([expect.stringMatching(/^SEARCH orders USING (COVERING )?INDEX orders_by_customer \(app_id=\? AND customer_id=\?\)$/)]);
  });
});
