import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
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
import { migrate } from './migrate.js';
import { migrations } from './migrations.js';
import { createOrdersStore, type OrdersStore } from './orders.js';
import { createOutboxStore, type OutboxStore } from './outbox.js';
import { createPaymentJournal, type PaymentJournal } from './payment-journal.js';
import { createPayPalCapturesStore, type PayPalCapturesStore } from './paypal-captures.js';
import { createPostcodesStore, type PostcodesStore } from './postcodes.js';
import { createSessionsStore, type SessionsStore } from './sessions.js';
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
  /** A file path, or ":memory:". */
  path: string;
  demoPasswords: DemoPasswords;
  /**
   * Whether the demo accounts of an already seeded database should take
   * `demoPasswords` when they differ from what is stored.
   */
  applyDemoPasswords?: boolean;
  seedDir?: string;
  /** Dates the demo meal plan orders seeded into a new database. */
  clock?: Clock;
}

export interface Store {
  db: SqliteDatabase;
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
  /** Who changed what of a shop, and when. */
  shopChanges: ShopChangesStore;
  /** The seed data as read at open; the demo accounts carry their roles there. */
  seed: SeedData;
  close(): void;
}

export function openStore(options: StoreOptions): Store {
  const db = new Database(options.path);
  try {
    db.pragma('journal_mode = WAL');
    // Each commit reaches the disk before it is acknowledged: an order confirmed survives a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);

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
      shopChanges: createShopChangesStore(db),
    };
    const seed = loadSeed(options.seedDir ?? defaultSeedDir);
    const isEmpty = db.prepare('SELECT NOT EXISTS (SELECT 1 FROM apps)').pluck().get() === 1;
    if (isEmpty) {
      seedDatabase(db, stores, seed, options.demoPasswords);
    } else if (options.applyDemoPasswords) {
      applyDemoPasswords(db, stores.appUsers, seed.appUsers, options.demoPasswords);
    }
    if (stores.postcodes.isEmpty()) seedPostcodes(db, stores.postcodes, seed);
    if (stores.menu.isEmpty()) seedMenus(db, stores, seed);
    if (stores.mealPlanOrders.isEmpty()) seedMealPlanOrders(db, stores.mealPlanOrders, seed, (options.clock ?? realClock)());

    return { db, ...stores, seed, close: () => db.close() };
  } catch (error) {
    db.close();
    throw error;
  }
}
