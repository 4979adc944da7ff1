import { test as base, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The tests' servers run on PostgreSQL when E2E_POSTGRES_URL names a server whose user may create databases. */
const postgresUrl = process.env['E2E_POSTGRES_URL'];
const onPostgres = postgresUrl !== undefined && postgresUrl !== '';

/** A new database on that server for one test server, and the call that drops it. */
function newPostgresDatabase(): { url: string; drop(): void } {
  const name = `takeaway_e2e_${randomBytes(6).toString('hex')}`;
  const psql = (command: string) =>
    execFileSync(process.env['E2E_POSTGRES_BIN'] ? `${process.env['E2E_POSTGRES_BIN']}/psql` : 'psql', [postgresUrl!, '-q', '-c', command], { stdio: 'ignore' });
  psql(`CREATE DATABASE ${name}`);
  const url = new URL(postgresUrl!);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => psql(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
/** The app's build that the servers serve; `APP_BUILD` names another (a build made elsewhere, to compare). */
export const appBuild = process.env['APP_BUILD'] ?? join(root, 'app/dist/app/browser');

export interface RunningServer {
  origin: string;
  /**
   * The server's SQLite file, for a test that changes what the shop's back office would, or stores
   * what no request of the app could; the PostgreSQL database's address when the tests run on one.
   */
  dbPath: string;
  /** The path of every request the server was sent, in the order they came. */
  requested: string[];
}

export interface OpenOptions {
  /** Serve the build for another seeded shop. */
  shop?: string;
  /** A record saved under "login" on the device before the app starts. */
  savedLogin?: Record<string, unknown> | null;
  /** A session token saved under "session" beside it. */
  savedSession?: string;
  /** Make the configuration file unreadable. */
  configuration?: 'missing' | 'broken';
}

type RateLimit = { perAddress: number; perAccount: number };

/** Settings of the reference server that a test may change. */
export interface ServerSettings {
  payments?: { provider: 'live' | 'local' };
  /** The public address the server is told it has (the served origin is 127.0.0.1 all the same). */
  publicUrl?: string;
  /** The server's clock: the real one unless a test pins the day and hour. */
  clock?: () => Date;
}
interface ServerModule {
  buildServer(options: {
    database: string;
    appDir?: string;
    logger?: boolean;
    rateLimits?: Record<'signIn' | 'registration' | 'activation' | 'cardTokens' | 'orders' | 'hourlyOrders', RateLimit>;
  } & ServerSettings): Promise<ServerInstance> | ServerInstance;
}

// Every test of a worker signs the same demo accounts in and pays by card from one address.
const unlimited: RateLimit = { perAddress: 10_000, perAccount: 10_000 };
interface ServerInstance {
  addHook(name: 'onRequest', hook: (request: { url: string }, reply: unknown, done: () => void) => void): void;
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  server: { address(): AddressInfo | string | null };
}

/** Opens the app as a person would, with the device store and configuration set up beforehand. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  if (options.savedLogin !== undefined) {
    const saved = JSON.stringify(options.savedLogin);
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.login', value), saved);
  }
  if (options.savedSession !== undefined) {
    const token = JSON.stringify(options.savedSession);
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.session', value), token);
  }
  if (options.shop || options.configuration) {
    await page.route('**/assets/shop-config.json', async (route) => {
      if (options.configuration === 'missing') return route.fulfill({ status: 404, body: 'Not found' });
      if (options.configuration === 'broken') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"api_url": ' });
      const reply = await route.fetch();
      const config = { ...(await reply.json()), app_cart_id: options.shop };
      return route.fulfill({ response: reply, json: config });
    });
  }
  await page.goto('/');
}

/** The tab bar's visible button titles, in order. */
export function tabTitles(page: Page) {
  return page.locator('ion-tab-button:not(.tab-hidden) ion-label');
}

/** A reference server of its own, with a fresh database, serving the app's build (or the copy in `appDir`). */
export async function startServer(settings: ServerSettings & { appDir?: string } = {}): Promise<RunningServer & { close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'takeaway-e2e-'));
  const postgres = onPostgres ? newPostgresDatabase() : undefined;
  const dbPath = postgres?.url ?? join(dir, 'takeaway.db');
  const { buildServer } = (await import(join(root, 'server/dist/server.js'))) as ServerModule;
  const server = await buildServer({
    database: dbPath,
    appDir: appBuild,
    logger: false,
    rateLimits: { signIn: unlimited, registration: unlimited, activation: unlimited, cardTokens: unlimited, orders: unlimited, hourlyOrders: unlimited },
    ...settings,
  });
  const requested: string[] = [];
  server.addHook('onRequest', (request, _reply, done) => {
    requested.push(request.url.split('?')[0]!);
    done();
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    dbPath,
    requested,
    close: async () => {
      await server.close();
      postgres?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<object, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.origin),
});

/** For a test that must see nothing that other tests left: a server of its own, started for it alone. */
export const testOnFreshServer = base.extend<{ freshServer: RunningServer }>({
  freshServer: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.close();
  },
  baseURL: async ({ freshServer }, use) => use(freshServer.origin),
});

/** For a test of a server set up otherwise: a server of its own, with these settings. */
export function testOnServerWith(settings: ServerSettings) {
  return base.extend<{ setUpServer: RunningServer }>({
    setUpServer: async ({}, use) => {
      const server = await startServer(settings);
      await use(server);
      await server.close();
    },
    baseURL: async ({ setUpServer }, use) => use(setUpServer.origin),
  });
}

/** The day and hour both sides of a pinned test stand at. */
export interface Calendar {
  /** Moves the server's clock and the browser's to `moment`. */
  moveTo(moment: Date): Promise<void>;
}

/**
 * For a test of a day and an hour: a server of its own whose clock stands at `moment` (it seeds its
 * demo orders by it), and a browser whose clock stands there too, so that both sides work out the
 * same weeks whenever the suite runs. The browser's timers still run.
 */
export function testAt(moment: Date) {
  return base.extend<{ pinnedServer: RunningServer & { setTime(moment: Date): void }; calendar: Calendar }>({
    pinnedServer: async ({}, use) => {
      let now = moment;
      const server = await startServer({ clock: () => new Date(now) });
      await use({ ...server, setTime: (at) => (now = at) });
      await server.close();
    },
    baseURL: async ({ pinnedServer }, use) => use(pinnedServer.origin),
    calendar: async ({ page, pinnedServer }, use) => {
      const moveTo = async (at: Date) => {
        pinnedServer.setTime(at);
        await page.clock.setFixedTime(at);
      };
      await moveTo(moment);
      await use({ moveTo });
    },
    page: async ({ page }, use) => {
      await page.clock.setFixedTime(moment);
      await use(page);
    },
  });
}

export { expect };
