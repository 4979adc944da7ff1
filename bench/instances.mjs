// Several instances: guest order posts and menu reads under autocannon against one instance of the
// server on PostgreSQL and against two on the same database, side by side, with the ratio (budget:
// two carry at least 1.6 times the orders of one), and the same load on one SQLite server for
// comparison. Needs PostgreSQL: run under scripts/with-postgres.sh, which `npm run bench` does when
// TEST_POSTGRES_URL is not set. Exits non-zero when the ratio is under its budget.
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildIfStale } from '../scripts/build-if-stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_ORDERS_RATIO = 1.6;
const CONNECTIONS = 40;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const WARM_UP_SECONDS = 3;

const adminUrl = process.env.TEST_POSTGRES_URL;
if (!adminUrl) {
  const run = spawn(join(root, 'scripts/with-postgres.sh'), [process.execPath, fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  const [code] = await once(run, 'exit');
  process.exit(code ?? 1);
}

buildIfStale({ quiet: true });
const dir = mkdtempSync(join(tmpdir(), 'takeaway-bench-'));
const psql = (command) =>
  execFileSync(process.env.TEST_POSTGRES_BIN ? `${process.env.TEST_POSTGRES_BIN}/psql` : 'psql', [adminUrl, '-q', '-c', command], { stdio: 'ignore' });
const databaseName = `takeaway_bench_${process.pid}`;
psql(`CREATE DATABASE ${databaseName}`);
const postgresUrl = Object.assign(new URL(adminUrl), { pathname: `/${databaseName}` }).toString();

const children = [];
process.on('exit', () => {
  children.forEach((child) => child.kill());
  rmSync(dir, { recursive: true, force: true });
});

const serverModule = pathToFileURL(join(root, 'server/dist/server.js')).href;
/**
 * A server in a process of its own, as a shop runs it behind a proxy: the proxy's address is
 * trusted, so each request counts against the limits of the customer it names. The order limits
 * are lifted, as the load is one machine's.
 */
async function startServer(database) {
  const script = `
const { buildServer } = await import(${JSON.stringify(serverModule)});
const unlimited = { perAddress: 1e9, perAccount: 1e9 };
const server = buildServer({ database: ${JSON.stringify(database)}, trustProxy: '127.0.0.1', rateLimits: { orders: unlimited, hourlyOrders: unlimited } });
await server.listen({ port: 0, host: '127.0.0.1' });
process.send({ port: server.server.address().port });
`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.push(child);
  const started = await Promise.race([once(child, 'message').then(([message]) => message), once(child, 'exit').then(([code]) => ({ exitCode: code }))]);
  if (started.port === undefined) throw new Error(`A server stopped before it listened (exit code ${started.exitCode}).`);
  return `http://127.0.0.1:${started.port}`;
}

// A guest's collection of the demo shop, as the checkout sends it: a meal deal with an extra, 10% off.
const mozzarella = { Id: 121, Name: 'Add Mozzarella', Price: 0.8, IgnoreSurplus: false, is_selected: true };
const guestOrder = {
  AppUser_Id: '',
  is_delivery: false,
  cost: 16.911,
  App_Id: '137',
  token: null,
  notes: '',
  items: [
    {
      products: [],
      options: [{ Id: 702, Category_Name: 'Choose 2 sides', Products: [{ Product_Title: 'Garlic Bread', Extras: [mozzarella] }] }],
      id: 13001,
      description: 'Any large pizza with two sides of your choice',
      product_title: 'Pizza Night Deal',
      price: 18.79,
      totalPrice: 18.79,
      extras: [mozzarella],
    },
  ],
};

let customer = 0;
/** Each post from another customer, at another address with another phone, as a shop's evening brings them. */
function guestPost(request) {
  const n = ++customer;
  return {
    ...request,
    method: 'POST',
    path: '/api/order/post',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}` },
    body: JSON.stringify({ ...guestOrder, name: `Guest ${n}, 07${String(700000000 + n).slice(-9)}` }),
  };
}

const menuPath = '/api/parentcategories?parent_only=false&hide_visible=true&appid=137';
const loads = {
  orders: { requests: [{ setupRequest: guestPost }], expected: 200 },
  menu: { requests: [{ method: 'GET', path: menuPath }], expected: 200 },
};

/** Requests a second that the origins carry together, the connections shared among them as a proxy would. */
async function carried(origins, load, seconds) {
  const runs = origins.map((origin) =>
    autocannon({ url: origin, connections: Math.round(CONNECTIONS / origins.length), duration: seconds, requests: loads[load].requests }),
  );
  const results = await Promise.all(runs);
  for (const result of results) {
    if (result.errors > 0 || result.non2xx > 0) throw new Error(`${load}: ${result.errors} errors, ${result.non2xx} replies other than 2xx.`);
  }
  return results.reduce((sum, result) => sum + result.requests.total, 0) / seconds;
}

const sqlite = await startServer(join(dir, 'bench.db'));
const first = await startServer(postgresUrl);
const second = await startServer(postgresUrl);
const setups = [
  { name: 'one instance on PostgreSQL', origins: [first] },
  { name: 'two instances on PostgreSQL', origins: [first, second] },
  { name: 'one server on SQLite', origins: [sqlite] },
];

// The setups take turns, so that a change in what else the machine is doing falls on all alike.
const TURNS = 2;
const figures = Object.fromEntries(setups.map((setup) => [setup.name, { orders: 0, menu: 0 }]));
for (const load of ['orders', 'menu']) {
  for (const setup of setups) await carried(setup.origins, load, WARM_UP_SECONDS);
  for (let turn = 0; turn < TURNS; turn++) {
    for (const setup of setups) figures[setup.name][load] += (await carried(setup.origins, load, SECONDS / TURNS)) / TURNS;
  }
}

for (const child of children) child.kill('SIGTERM');
await Promise.all(children.map((child) => (child.exitCode === null ? once(child, 'exit') : undefined)));
psql(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`);

const one = figures['one instance on PostgreSQL'];
const two = figures['two instances on PostgreSQL'];
const alone = figures['one server on SQLite'];
const ordersRatio = two.orders / one.orders;
const ok = ordersRatio >= BUDGET_ORDERS_RATIO;
console.log(
  [
    `${''.padEnd(30)} ${'guest orders/s'.padStart(15)} ${'menu reads/s'.padStart(13)}`,
    ...setups.map(({ name }) => `${name.padEnd(30)} ${String(Math.round(figures[name].orders)).padStart(15)} ${String(Math.round(figures[name].menu)).padStart(13)}`),
    `${ok ? 'ok  ' : 'OVER'} two instances carry ${ordersRatio.toFixed(2)}x the orders of one (budget >= ${BUDGET_ORDERS_RATIO}), ${(two.menu / one.menu).toFixed(2)}x the menu reads; one on PostgreSQL carries ${(one.orders / alone.orders).toFixed(2)}x the orders of SQLite`,
  ].join('\n'),
);
process.exit(ok ? 0 : 1);
