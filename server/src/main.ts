import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { isAppBuilt } from './app-shell/built-app.js';
import type { MapsSettings, PaymentsSettings } from './app-shell/shop-config.js';
import { realClock } from './clock.js';
import { defaultDemoPasswords, type DemoPasswords } from './demo-passwords.js';
import { repositoryDir, seedDir } from './package-root.js';
import { hostOrigin } from './http/origin.js';
import { cachedRoadDistances } from './providers/cached-road-distances.js';
import { mailSettingsFromEnvironment, mailStartupLines } from './mail/mail-settings.js';
import { paymentSettingsFromEnvironment, type PaymentSettings } from './payments/payment-settings.js';
import { buildServer } from './server.js';
import { loadSeed } from './store/seed.js';
import { databaseLabel, isPostgresUrl } from './store/sql-database.js';

/**
 * Unset and empty both give the fallback. Digits alone are accepted, so "-1", "80.5" and " 80"
 * throw at startup; the upper range is not checked here.
 */
function wholeNumber(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const port = wholeNumber('PORT', 8080);
// This machine only, unless told otherwise: a shop opens it to its network on purpose.
const host = setting('HOST', '127.0.0.1');
const shopId = String(wholeNumber('SHOP', 137));
// PostgreSQL when DATABASE_URL names one, for several instances on one database; the SQLite file otherwise.
// The address holds the database's password: it is never printed or logged (the start-up lines leave it out).
const databaseUrl = process.env.DATABASE_URL || undefined;
if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address.');
const dbPath = resolve(setting('DB_PATH', join(repositoryDir, 'data', 'takeaway.db')));
const database = databaseUrl ?? dbPath;
const appDir = resolve(setting('APP_DIR', join(repositoryDir, 'app', 'dist', 'app', 'browser')));
// The address links and the served configuration carry, printed below; localhost for the default host.
const publicUrl = process.env.PUBLIC_URL || hostOrigin(process.env.HOST ? host : 'localhost', port);
const corsOrigins = setting('CORS_ORIGINS', '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);
const mapsKey = process.env.MAPS_API_KEY;
const tileUrl = process.env.TILE_URL;
const maps: MapsSettings = mapsKey
  ? { provider: 'google', api_key: mapsKey }
  : { provider: 'local', ...(tileUrl ? { tile_url: tileUrl } : {}) };
// Deliveries are priced from the maps the app shows; without a key, from the stand-in's table.
// The maps client is loaded only when it is used: it adds some 70 ms to every start.
async function mapsRoadDistances(apiKey: string) {
  const { googleRoadDistances } = await import('./providers/google-road-distances.js');
  return cachedRoadDistances(googleRoadDistances({ apiKey }), { clock: realClock });
}
// A browser key is restricted to the shop's web origin, which the server's own requests do not come
// from: a key of the server's own may be given, and the browser's is used when none is.
const serverMapsKey = process.env.MAPS_SERVER_API_KEY || mapsKey;
const roadDistances = mapsKey && serverMapsKey ? await mapsRoadDistances(serverMapsKey) : undefined;
// The secrets are read here once and never logged.
const paymentSettings = paymentSettingsFromEnvironment(process.env);
const payments: PaymentsSettings = { provider: paymentSettings.provider };
/** The card provider's and PayPal's own APIs, loaded only for live payments. */
async function liveProviders(settings: Extract<PaymentSettings, { provider: 'live' }>) {
  const [{ stripeCardPayments }, { paypalRestPayments }] = await Promise.all([
    import('./providers/stripe-card-payments.js'),
    import('./providers/paypal-rest-payments.js'),
  ]);
  return {
    cardPayments: stripeCardPayments({ secretKey: settings.stripeSecretKey }),
    paypalPayments: paypalRestPayments(settings.paypal),
  };
}
const providers = paymentSettings.provider === 'live' ? await liveProviders(paymentSettings) : {};
// Behind a proxy every request comes from the proxy: name it, so limits count the customer's own address.
const trustProxy = process.env.TRUST_PROXY || undefined;
// The relay's address holds its password: it is read here once and never logged (the start-up lines name its host).
const mail = mailSettingsFromEnvironment(process.env);
const demoPasswords: DemoPasswords = {
  customer: setting('DEMO_CUSTOMER_PASSWORD', defaultDemoPasswords.customer),
  staff: setting('DEMO_STAFF_PASSWORD', defaultDemoPasswords.staff),
  driver: setting('DEMO_DRIVER_PASSWORD', defaultDemoPasswords.driver),
};

if (databaseUrl === undefined) mkdirSync(dirname(dbPath), { recursive: true });

const server = buildServer({
  database,
  appDir,
  shopId,
  publicUrl,
  corsOrigins,
  maps,
  roadDistances,
  payments,
  ...providers,
  ...(trustProxy ? { trustProxy } : {}),
  ...(mail ? { mail } : {}),
  logger: true,
  demoPasswords,
});

/**
 * Set on the first signal, so a second Ctrl+C during a slow close does not start another one.
 */
let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal} received, closing.`);
  try {
    // Closing the server also closes the database (onClose hook).
    await server.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

/**
 * Lists the activated accounts of the served shop, or those of other shops, each marked with its
 * shop number, when it has none. The passwords shown come from demoPasswords, so overrides from
 * the environment appear here.
 */
function signInLines(): string[] {
  const accounts = loadSeed(seedDir).appUsers.filter((user) => user.activated);
  const served = accounts.filter((user) => String(user.app_id) === shopId);
  const shown = served.length > 0 ? served : accounts;
  const lines =
    served.length > 0
      ? [`Demo sign-ins for shop ${shopId}:`]
      : [`Shop ${shopId} has no demo accounts; these belong to other shops:`];
  for (const user of shown) {
    const shop = served.length > 0 ? '' : `  (shop ${user.app_id})`;
    lines.push(`  ${user.demo_password.padEnd(9)} ${user.email.padEnd(24)} password: ${demoPasswords[user.demo_password]}${shop}`);
  }
  return lines;
}

try {
  await server.listen({ port, host });
} catch (error) {
  console.error(error);
  // A failure while closing is swallowed so that the process still exits with code 1 after the
  // listen error is logged.
  await server.close().catch(() => undefined);
  process.exit(1);
}

// The configuration names SHOP, so the app is useless if the database lacks it.
const served = await server.inject({ method: 'GET', url: `/api/apps?id=${shopId}` });
const shopWarning =
  served.statusCode === 200 ? [] : [`Warning: shop ${shopId} is not in the database; the app will find no shop.`];

/** How to reach the server from a phone on the shop's network, which must be told this machine's address. */
function networkLines(): string[] {
  if (process.env.PUBLIC_URL) return [];
  // Takes the first IPv4 address that is not internal; a machine with several networks may
  // therefore show one the phone cannot reach.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  const phoneOrigin = hostOrigin(lanAddress ?? 'THIS-MACHINE-ADDRESS', port);
  const listensOnNetwork = !['127.0.0.1', 'localhost', '::1'].includes(host);
  return [
    listensOnNetwork
      ? `A phone on the same network needs the address of this machine in the links and the configuration:`
      : `Only this machine can open it. To open it on a phone on the same network, start it with:`,
    `  HOST=0.0.0.0 PUBLIC_URL=${phoneOrigin} npm start`,
  ];
}

console.log(
  [
    '',
    `Takeaway is running on ${publicUrl} (shop ${shopId})`,
    `Database: ${databaseLabel(database)}`,
    isAppBuilt(appDir) ? `App files: ${appDir}` : `The app is not built (${appDir} has no index.html): run npm run build -w app`,
    ...shopWarning,
    paymentSettings.provider === 'live'
      ? `Payments: taken through the card provider and PayPal (${paymentSettings.paypal.environment}) when an order is accepted`
      : 'Payments: the local card and PayPal stand-ins (no real money); PAYMENTS=live takes real payments',
    ...mailStartupLines(mail, databaseUrl === undefined ? { sqliteFile: dbPath } : 'postgres'),
    ...networkLines(),
    ...signInLines(),
    '',
  ].join('\n'),
);
