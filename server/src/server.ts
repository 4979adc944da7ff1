import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { defaultDemoPasswords, type DemoPasswords } from './demo-passwords.js';
import { seedDir } from './package-root.js';
import { cors } from './plugins/cors.js';
import { errorReplies } from './plugins/error-replies.js';
import { loggerSettings, requestLog } from './plugins/request-log.js';
import { schemaValidation } from './plugins/schema-validation.js';
import { accountsRoutes } from './routes/accounts.js';
import { appShellRoutes } from './routes/app-shell.js';
import { driversRoutes } from './routes/drivers.js';
import { localServicesRoutes } from './routes/local-services.js';
import { mealPlansRoutes } from './routes/meal-plans.js';
import { menuRoutes } from './routes/menu.js';
import { ordersRoutes } from './routes/orders.js';
import { picturesRoutes } from './routes/pictures.js';
import { shopRoutes } from './routes/shop.js';
import { openStore } from './store/database.js';

export interface ServerOptions {
  /** SQLite file, created and seeded when new; ":memory:" for a throwaway database. */
  dbPath: string;
  /** Folder of the built app (holding index.html). Without it `/` explains how to build the app. */
  appDir?: string;
  /** The shop that the served configuration names (`app_cart_id`). Default "137". */
  shopId?: string;
  /** Origin (scheme, host, port) written into the served configuration; derived from each request when absent. */
  publicUrl?: string;
  /** Log one line per request (query values redacted, bodies never logged). Default false. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /**
   * Passwords of the demo accounts. Used when seeding a new database; when given,
   * an existing database's demo accounts are brought in line with them too.
   */
  demoPasswords?: DemoPasswords;
}

export const bodyLimit = 1024 * 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const shopId = options.shopId ?? '137';
  if (!/^[0-9]+$/.test(shopId)) throw new Error(`The shop id must be a whole number, not "${shopId}".`);

  const store = openStore({
    path: options.dbPath,
    demoPasswords: options.demoPasswords ?? defaultDemoPasswords,
    applyDemoPasswords: options.demoPasswords !== undefined,
  });

  let app: FastifyInstance;
  try {
    app = Fastify({
      ...loggerSettings(options),
      bodyLimit,
    });
  } catch (error) {
    store.close();
    throw error;
  }
  app.addHook('onClose', (_instance, done) => {
    store.close();
    done();
  });

  app.register(cors);
  app.register(requestLog);
  app.register(errorReplies);
  app.register(schemaValidation);

  app.register(shopRoutes, { prefix: '/api', store });
  app.register(mealPlansRoutes, { prefix: '/api', store });
  app.register(menuRoutes, { prefix: '/api', store });
  app.register(ordersRoutes, { prefix: '/api', store });
  app.register(driversRoutes, { prefix: '/api', store });
  app.register(accountsRoutes, {
    prefix: '/api',
    store,
    ...(options.publicUrl !== undefined ? { publicUrl: options.publicUrl } : {}),
  });
  app.register(localServicesRoutes, { prefix: '/local-services', store });
  app.register(picturesRoutes, { picturesDir: join(seedDir, 'pictures') });
  app.register(appShellRoutes, {
    shopId,
    ...(options.appDir !== undefined ? { appDir: options.appDir } : {}),
    ...(options.publicUrl !== undefined ? { publicUrl: options.publicUrl } : {}),
  });

  return app;
}
