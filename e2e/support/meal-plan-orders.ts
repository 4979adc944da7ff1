import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

interface StoreModule {
  openStore(options: { path: string; demoPasswords: unknown }): {
    mealPlanOrders: { insert(order: { cardToken: null; record: Record<string, unknown> }): { id: number } };
    close(): void;
  };
}
interface PasswordsModule {
  defaultDemoPasswords: unknown;
}

/**
 * Writes a meal plan order into a test server's database as it stands, for records that no request
 * of today's app could place (a meal without its week, say) but that a store may still hold.
 */
export async function storeMealPlanOrder(dbPath: string, record: Record<string, unknown>): Promise<number> {
  const { openStore } = (await import(join(root, 'server/dist/store/database.js'))) as StoreModule;
  const { defaultDemoPasswords } = (await import(join(root, 'server/dist/demo-passwords.js'))) as PasswordsModule;
  const store = openStore({ path: dbPath, demoPasswords: defaultDemoPasswords });
  try {
    return store.mealPlanOrders.insert({ cardToken: null, record }).id;
  } finally {
    store.close();
  }
}
