import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { realClock, type Clock } from './clock.js';
import { builtInlineScripts } from './app-shell/inline-scripts.js';
import type { MapsSettings, PaymentsSettings, ProviderSettings } from './app-shell/shop-config.js';
import { defaultDemoPasswords, type DemoPasswords } from './demo-passwords.js';
import { mailDelivery } from './mail/mail-delivery-plugin.js';
import { checkMailSettings, type MailSettings } from './mail/mail-settings.js';
import { seedDir } from './package-root.js';
import { caller } from './plugins/caller.js';
import { bodyLimits } from './plugins/body-limits.js';
import { compression } from './plugins/compression.js';
import { contentSecurityPolicy } from './plugins/content-security-policy.js';
import { cors, corsOrigin } from './plugins/cors.js';
import { errorReplies } from './plugins/error-replies.js';
import { rateLimits, type RateLimitSettings } from './plugins/rate-limits.js';
import { replyCache } from './plugins/reply-cache.js';
import { revalidation } from './plugins/revalidation.js';
import { loggerSettings, requestLog } from './plugins/request-log.js';
import { schemaValidation } from './plugins/schema-validation.js';
import { securityHeaders } from './plugins/security-headers.js';
import { accountsRoutes } from './routes/accounts.js';
import { appShellRoutes } from './routes/app-shell.js';
import { backOfficeRoutes } from './routes/back-office.js';
import { backOfficeShellRoutes } from './routes/back-office-shell.js';
import { driversRoutes } from './routes/drivers.js';
import { localServicesRoutes } from './routes/local-services.js';
import { mealPlansRoutes } from './routes/meal-plans.js';
import { menuRoutes } from './routes/menu.js';
import { ordersRoutes } from './routes/orders.js';
import { picturesRoutes } from './routes/pictures.js';
import { shopRoutes } from './routes/shop.js';
import { openStore, type Store } from './store/database.js';
import { localRoadDistances } from './providers/local-road-distances.js';
import type { RoadDistances } from './providers/road-distances.js';
import type { CardPayments } from './providers/card-payments.js';
import { localCardPayments } from './providers/local-card-payments.js';
import { localPayPalPayments } from './providers/local-paypal-payments.js';
import type { PayPalPayments } from './providers/paypal-payments.js';
import { Settlement } from './payments/settlement.js';
import type { PlacementServices } from './orders/placed-order.js';

export interface ServerOptions {
  /**
   * The database: a SQLite file, created and seeded when new, or ":memory:" for a throwaway one;
   * or a PostgreSQL address (postgres://…), whose database is migrated and seeded when new.
   */
  database: string;
  /** Connections to PostgreSQL kept open at most. */
  poolSize?: number;
  /** Folder of the built app (holding index.html). Without it `/` explains how to build the app. */
  appDir?: string;
  /** The shop that the served configuration names (`app_cart_id`). Default "137". */
  shopId?: string;
  /**
   * Origin (scheme, host, port) written into the activation links and allowed to call cross-origin;
   * the address the server listens on when absent. The served configuration needs none: its
   * addresses are relative to wherever the app was opened from.
   */
  publicUrl?: string;
  /** Further origins allowed to call the server requests, besides its own and the phone builds'. */
  corsOrigins?: readonly string[];
  /** The maps the served configuration names; the local stand-ins, without tiles, by default. */
  maps?: MapsSettings;
  /** The payments the served configuration names; the local stand-ins by default. */
  payments?: PaymentsSettings;
  /** Requests a minute allowed for sign-in, registration, activation and card tokens, over the defaults. */
  rateLimits?: RateLimitSettings;
  /**
   * The proxies in front of the server, as addresses or networks separated by commas, whose
   * `X-Forwarded-For` names the caller; nobody's by default.
   */
  trustProxy?: string;
  /** Log one line per request (query values redacted, bodies never logged). Default false. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /**
   * Passwords of the demo accounts. Used when seeding a new database; when given,
   * an existing database's demo accounts are brought in line with them too.
   */
  demoPasswords?: DemoPasswords;
  /** Where every rule reads the date and time; the real time by default. */
  clock?: Clock;
  /** The card provider the server charges through; this server's card stand-in by default. */
  cardPayments?: CardPayments;
  /** PayPal as the server captures and refunds through it; this server's PayPal stand-in by default. */
  paypalPayments?: PayPalPayments;
  /** The maps the server prices deliveries by; the stand-in's postcode table by default. */
  roadDistances?: RoadDistances;
  /** How often payments owed back are settled, in milliseconds; a minute by default. */
  settleEveryMs?: number;
  /** The relay that the outbox is delivered through while the server runs; without it mails stay in the outbox. */
  mail?: MailSettings;
}

export const bodyLimit = 1024 * 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const shopId = options.shopId ?? '137';
  if (!/^[0-9]+$/.test(shopId)) throw new Error(`The shop id must be a whole number, not "${shopId}".`);
  if (options.publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+/i.test(options.publicUrl)) {
    throw new Error(`The public address must be an http or https address, not "${options.publicUrl}".`);
  }
  const providers: ProviderSettings = { maps: options.maps ?? { provider: 'local' }, payments: options.payments ?? { provider: 'local' } };
  const directives = contentSecurityPolicy(providers, builtInlineScripts(options.appDir));
  const corsOrigins = (options.corsOrigins ?? []).map(corsOrigin);
  const clock = options.clock ?? realClock;
  if (options.mail) checkMailSettings(options.mail);

  const app = Fastify({
    ...loggerSettings(options),
    bodyLimit,
    ...(options.trustProxy !== undefined ? { trustProxy: options.trustProxy } : {}),
  });
  // The store opens before the server is ready (on PostgreSQL it is a connection and a migration
  // away); everything that uses it is registered once it is open.
  app.register(fp(async (server) => withStore(server, options, await openServerStore(options, clock), { shopId, providers, directives, corsOrigins, clock })));
  return app;
}

function openServerStore(options: ServerOptions, clock: Clock): Promise<Store> {
  return openStore({
    location: options.database,
    demoPasswords: options.demoPasswords ?? defaultDemoPasswords,
    applyDemoPasswords: options.demoPasswords !== undefined,
    clock,
    ...(options.poolSize !== undefined ? { poolSize: options.poolSize } : {}),
  });
}

interface ServerSettings {
  shopId: string;
  providers: ProviderSettings;
  directives: ReturnType<typeof contentSecurityPolicy>;
  corsOrigins: string[];
  clock: Clock;
}

function withStore(app: FastifyInstance, options: ServerOptions, store: Store, { shopId, providers, directives, corsOrigins, clock }: ServerSettings): void {
  const payments = {
    cards: options.cardPayments ?? localCardPayments(store, clock),
    paypal: options.paypalPayments ?? localPayPalPayments(store, clock),
  };
  const settlement = new Settlement(store, payments, clock, app.log);
  const placement: PlacementServices = {
    payments,
    roads: options.roadDistances ?? localRoadDistances(store),
    refundQueued: () => void settlement.kick(),
  };
  app.addHook('onReady', async () => {
    settlement.start(options.settleEveryMs);
  });
  app.addHook('onClose', async () => {
    await settlement.stop();
    await store.close();
  });

  app.register(cors, { publicUrl: options.publicUrl, corsOrigins });
  app.register(securityHeaders, { directives });
  app.register(rateLimits, {
    limits: options.rateLimits,
    counts: store.rateCounts,
    accountOf: async (appId, login) => (await store.appUsers.findByLogin(appId, login))?.record.id,
  });
  app.register(bodyLimits);
  app.register(requestLog);
  app.register(errorReplies);
  app.register(schemaValidation);
  app.register(caller, { store, clock });
  app.register(revalidation);
  app.register(compression);
  if (options.mail) app.register(mailDelivery, { settings: options.mail, outbox: store.outbox, clock });
  // The menu is asked for on every visit and changed only by the shop's back office (or an import).
  app.register(replyCache, {
    urls: ['/api/parentcategories', '/api/products/getappproducts', '/api/products/GetAppProductsFromOption'],
    generation: () => store.menu.generation(),
  });

  app.register(shopRoutes, { prefix: '/api', store, clock });
  app.register(mealPlansRoutes, { prefix: '/api', store, clock, placement });
  app.register(menuRoutes, { prefix: '/api', store });
  app.register(ordersRoutes, { prefix: '/api', store, clock, placement });
  app.register(driversRoutes, { prefix: '/api', store });
  app.register(accountsRoutes, {
    prefix: '/api',
    store,
    clock,
    ...(options.publicUrl !== undefined ? { publicUrl: options.publicUrl } : {}),
  });
  app.register(backOfficeRoutes, { prefix: '/api/backoffice', store, clock });
  app.register(localServicesRoutes, { prefix: '/local-services', store, clock });
  app.register(picturesRoutes, { picturesDir: join(seedDir, 'pictures') });
  app.register(backOfficeShellRoutes, {});
  app.register(appShellRoutes, {
    shopId,
    providers,
    ...(options.appDir !== undefined ? { appDir: options.appDir } : {}),
  });
}
