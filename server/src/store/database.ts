import { realClock, type Clock } from '../clock.js';
import type { DemoPasswords } from '../demo-passwords.js';
import { seedDir as defaultSeedDir } from '../package-root.js';
import { createAccountsStore, type AccountsStore } from './accounts.js';
import { createAppsStore, type AppsStore } from './apps.js';
import { createAppUsersStore, type AppUsersStore } from './app-users.js';
import { createCardTokensStore, type CardTokensStore } from './card-tokens.js';
import { createMealPlanOrdersStore, type MealPlanOrdersStore } from './meal-plan-orders.js';
import { createMealPlansStore, type MealPlansStore } from './meal-plans.js';
import { createMenuStore, type MenuStore } from './menu.js';
import { migrate, migratePostgres } from './migrate.js';
import { migrations } from './migrations.js';
import { postgresMigrations } from './postgres-migrations.js';
import { createOrdersStore, type OrdersStore } from './orders.js';
import { createOutboxStore, type OutboxStore } from './outbox.js';
import { createPaymentJournal, type PaymentJournal } from './payment-journal.js';
import { createPayPalCapturesStore, type PayPalCapturesStore } from './paypal-captures.js';
import { createPostcodesStore, type PostcodesStore } from './postcodes.js';
import { createRateCountsStore, type RateCountsStore } from './rate-counts.js';
import { createSessionsStore, type SessionsStore } from './sessions.js';
import { isPostgresUrl, SqlDatabase } from './sql-database.js';
import { createShopChangesStore, type ShopChangesStore } from './shop-changes.js';
import { createStandInPaymentsStore, type StandInPaymentsStore } from './stand-in-payments.js';
import {
  applyDemoPasswords,
  loadSeed,
  seedDatabase,
  seedMealPlanOrders,
  seedMenus,
  seedPostcodes,
  type SeedData,
} from './seed.js';

export interface StoreOptions {
  /** A SQLite file path, ":memory:", or a PostgreSQL address (postgres://user:password@host/database). */
  location: string;
  demoPasswords: DemoPasswords;
  /**
   * Whether the demo accounts of an already seeded database should take
   * `demoPasswords` when they differ from what is stored.
   */
  applyDemoPasswords?: boolean;
  seedDir?: string;
  /** Dates the demo meal plan orders seeded into a new database. */
  clock?: Clock;
  /** Connections kept open to PostgreSQL at most. */
  poolSize?: number;
}

export interface Store {
  /** The database itself, for what the store modules do not say: tests reading what was written. */
  database: SqlDatabase;
  apps: AppsStore;
  mealPlans: MealPlansStore;
  mealPlanOrders: MealPlanOrdersStore;
  appUsers: AppUsersStore;
  accounts: AccountsStore;
  postcodes: PostcodesStore;
  sessions: SessionsStore;
  cardTokens: CardTokensStore;
  paypalCaptures: PayPalCapturesStore;
  /** What the server took by card or PayPal, and gave back. */
  payments: PaymentJournal;
  /** The books of the local card and PayPal stand-ins. */
  standInPayments: StandInPaymentsStore;
  outbox: OutboxStore;
  menu: MenuStore;
  orders: OrdersStore;
  /**
   * The rate limits' counts, on PostgreSQL, where several instances share them; a SQLite file
   * belongs to one process, which counts in its own memory.
   */
  rateCounts: RateCountsStore | undefined;
  /** Who changed what of a shop, and when. */
  shopChanges: ShopChangesStore;
  /** The seed data as read at open; the demo accounts carry their roles there. */
  seed: SeedData;
  /** Runs the store calls made in `work` as one transaction. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` unless another process on the database is running work of that name (true when
   * it ran): what several instances must not do at once, such as settling payments.
   */
  alone(name: string, work: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * Opens the database, SQLite or PostgreSQL by its location, brings its schema up to date and
 * seeds what it lacks. On PostgreSQL that is done under a lock, so that of several instances
 * starting at once one migrates and seeds and the others find it done.
 */
export async function openStore(options: StoreOptions): Promise<Store> {
  const db = isPostgresUrl(options.location)
    ? SqlDatabase.openPostgres(options.location, options.poolSize === undefined ? {} : { poolSize: options.poolSize })
    : SqlDatabase.openSqlite(options.location);
  try {
    const appUsers = createAppUsersStore(db);
    const cardTokens = createCardTokensStore(db);
    const paypalCaptures = createPayPalCapturesStore(db);
    const outbox = createOutboxStore(db);
    const payments = createPaymentJournal(db);
    const stores = {
      apps: createAppsStore(db),
      mealPlans: createMealPlansStore(db),
      mealPlanOrders: createMealPlanOrdersStore(db, cardTokens, paypalCaptures, payments),
      appUsers,
      accounts: createAccountsStore(db, { appUsers, outbox }),
      postcodes: createPostcodesStore(db),
      sessions: createSessionsStore(db),
      cardTokens,
      paypalCaptures,
      payments,
      standInPayments: createStandInPaymentsStore(db),
      outbox,
      menu: createMenuStore(db),
      orders: createOrdersStore(db, cardTokens, paypalCaptures, payments),
      rateCounts: db.engine === 'postgres' ? createRateCountsStore(db) : undefined,
      shopChanges: createShopChangesStore(db),
    };
    const seed = loadSeed(options.seedDir ?? defaultSeedDir);
    await db.exclusively(
      'open',
      async () => {
        if (db.sqlite) migrate(db.sqlite, migrations);
        else await migratePostgres(db, postgresMigrations);
        if (await stores.apps.isEmpty()) {
          await seedDatabase(db, stores, seed, options.demoPasswords);
        } else if (options.applyDemoPasswords) {
          await applyDemoPasswords(db, stores.appUsers, seed.appUsers, options.demoPasswords);
        }
        if (await stores.postcodes.isEmpty()) await seedPostcodes(db, stores.postcodes, seed);
        if (await stores.menu.isEmpty()) await seedMenus(db, stores, seed);
        if (await stores.mealPlanOrders.isEmpty()) {
          await seedMealPlanOrders(db, stores.mealPlanOrders, seed, (options.clock ?? realClock)());
        }
      },
      { wait: true },
    );

    return {
      database: db,
      ...stores,
      seed,
      transaction: (work) => db.transaction(work),
      alone: (name, work) => db.exclusively(name, work),
      close: () => db.close(),
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
