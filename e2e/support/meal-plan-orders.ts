import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

interface StoreModule {
  openStore(options: { location: string; demoPasswords: unknown }): Promise<{
    mealPlanOrders: { insert(order: { cardToken: null; record: Record<string, unknown> }): Promise<{ id: number }> };
    close(): Promise<void>;
  }>;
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
  const store = await openStore({ location: dbPath, demoPasswords: defaultDemoPasswords });
  try {
    return (await store.mealPlanOrders.insert({ cardToken: null, record })).id;
  } finally {
    await store.close();
  }
}
