// Start-up against the floor: the smallest app of the same stack, served by the same server code.
// Cold starts (empty cache) and repeat visits, on a slow phone network and with the CPU alone
// slowed, both at a quarter of this machine's CPU speed, the subjects taking turns. Prints medians
// against their budgets (as ratios to the floor) and exits non-zero when one is over. `--responses`
// also lists what one cold start of each received on the phone network, largest first.
//
// Measured as deployed (see as-deployed.mjs). The phone network is the web build, with its worker.
// "CPU only" leaves the network alone, the files served from this machine: it stands for the phone
// build reading its files from the device, which has no worker, and the web build with its worker
// is measured the same way after it.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from '../scripts/build-if-stale.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { browserArgs, makeCertificate, serveAsDeployed, stopWorkers } from './as-deployed.mjs';
import { buildFloorIfStale, floorBuild } from './floor/build.mjs';
import { noteFirstText, workerSettled } from './page-probes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
// Before each start beside the web build with its worker: the worker goes on working for a moment
// after its page has closed.
const WORKER_PAUSE_MS = 1_000;
// The page is settled once no request has been open for this long after its first text.
const IDLE_MS = 500;
const GIVE_UP_MS = 60_000;
// Interleaved starts of each subject under each condition, and the highest app/floor ratio allowed
// for each figure. Single starts with the CPU alone slowed vary by a fifth and more on this kind of
// machine, and those figures have the tightest budgets, so they take more starts.
const CONDITIONS = [
  {
    name: 'phone network',
    starts: 5,
    worker: true,
    front: 'http2',
    network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
    budgets: { coldMs: 1.5, coldBytes: 1, repeatMs: 1.2 },
  },
  {
    name: 'CPU only',
    starts: 25,
    worker: false,
    front: 'pipe',
    budgets: { coldMs: 1.15, coldBytes: 1, repeatMs: 1.1, webColdMs: 1.2, webRepeatMs: 1.2 },
  },
];
const FLOOR_TEXT = 'Nothing more to load.';
const listResponses = process.argv.includes('--responses');

buildIfStale({ quiet: true });
buildFloorIfStale();
const { buildServer } = await import(join(root, 'server/dist/server.js'));
const dir = mkdtempSync(join(tmpdir(), 'takeaway-start-up-'));

const certificate = makeCertificate(dir, ['floor', 'app', 'floor-direct', 'app-direct']);

async function serve(name, build, front) {
  const served = await serveAsDeployed({ buildServer, dir, certificate, name, build, front });
  const server = served.server;
  const counted = { sockets: new Set(), closedBytes: 0 };
  server.server.on('connection', (socket) => {
    counted.sockets.add(socket);
    socket.on('close', () => {
      counted.sockets.delete(socket);
      counted.closedBytes += socket.bytesWritten;
    });
  });
  return { ...served, counted };
}

// APP_BUILD names another build of the app to measure, as for the browser tests.
const appBuild = process.env.APP_BUILD ?? join(root, 'app/dist/app/browser');
const served = {};
for (const front of new Set(CONDITIONS.map((condition) => condition.front))) {
  const suffix = front === 'pipe' ? '-direct' : '';
  served[front] = { floor: await serve(`floor${suffix}`, floorBuild, front), app: await serve(`app${suffix}`, appBuild, front) };
}
// The Home page's first text from the shop record is its offers heading.
const shop = await (await fetch(`${served.http2.app.plainOrigin}/api/apps?id=137`)).json();
/** The floor and the app, as served through a condition's front. */
const subjectsOf = (condition) => [
  { name: 'floor', origin: served[condition.front].floor.origin, server: served[condition.front].floor.counted, text: FLOOR_TEXT },
  { name: 'app', origin: served[condition.front].app.origin, server: served[condition.front].app.counted, text: shop.home_title },
];

/** What the page received: every finished response, whether it came from the cache, and the requests still open. */
function watchTraffic(cdp) {
  const traffic = { responses: [], open: new Set(), failures: [], lastChange: Date.now() };
  const urls = new Map();
  const cached = new Set();
  const touch = () => (traffic.lastChange = Date.now());
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.startsWith('data:')) return;
    urls.set(requestId, request.url);
    traffic.open.add(requestId);
    touch();
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache) cached.add(requestId);
    if (response.status >= 400) traffic.failures.push(`${response.status} ${response.url}`);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!traffic.open.delete(requestId)) return;
    traffic.responses.push({ url: urls.get(requestId), bytes: encodedDataLength, cached: cached.has(requestId) });
    touch();
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
    if (!traffic.open.delete(requestId)) return;
    traffic.failures.push(`${errorText} ${urls.get(requestId)}`);
    touch();
  });
  return traffic;
}

async function networkIdle(traffic) {
  const deadline = Date.now() + GIVE_UP_MS;
  while (traffic.open.size > 0 || Date.now() - traffic.lastChange < IDLE_MS) {
    if (Date.now() > deadline) throw new Error(`Requests still open after ${GIVE_UP_MS} ms: ${traffic.open.size}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One navigation to the subject: time to its first text, and what it received until idle. */
async function visit(page, traffic, subject) {
  traffic.responses = [];
  traffic.failures = [];
  traffic.open.clear();
  await page.goto(subject.origin, { waitUntil: 'commit' });
  let ms;
  try {
    ms = await (await page.waitForFunction(() => window.__firstTextMs, null, { polling: 100, timeout: GIVE_UP_MS })).jsonValue();
  } catch (error) {
    const failures = traffic.failures.map((failure) => `\n  ${failure}`).join('');
    throw new Error(`The ${subject.name} did not show "${subject.text}" (${error.message}). Failed requests:${failures || ' none'}`);
  }
  await networkIdle(traffic);
  const responses = [...traffic.responses];
  return {
    ms,
    bytes: responses.reduce((sum, response) => sum + response.bytes, 0),
    responses,
    fromCache: responses.filter((response) => response.cached).length,
  };
}

/** Bytes the server has written on every connection so far: the page's requests and its worker's alike. */
function serverBytes(server) {
  let total = server.closedBytes;
  for (const socket of server.sockets) total += socket.bytesWritten;
  return total;
}

/** A cold start in a fresh context (empty cache), then a repeat visit in the same context. */
async function start(browser, subject, condition, worker = condition.worker) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: worker ? 'allow' : 'block' });
  await context.addInitScript(noteFirstText, subject.text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const traffic = watchTraffic(cdp);
  await cdp.send('Network.enable');
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const before = serverBytes(subject.server);
    const cold = await visit(page, traffic, subject);
    cold.workerMs = await workerSettled(page, GIVE_UP_MS);
    // Everything sent for the first start, the worker's own downloads after it included.
    cold.serverBytes = serverBytes(subject.server) - before;
    if (cold.workerMs !== undefined) await stopWorkers(cdp);
    const repeat = await visit(page, traffic, subject);
    return { cold, repeat };
  } finally {
    await context.close();
  }
}

function describe(visit) {
  return `${Math.round(visit.ms)} ms, ${visit.bytes} B, ${visit.responses.length} responses (${visit.fromCache} from the cache)`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--no-first-run', ...browserArgs(certificate)],
});
const rows = [];
const firstStarts = {};
try {
  for (const condition of CONDITIONS) {
    const subjects = subjectsOf(condition);
    const starts = { floor: [], app: [], web: [], webFloor: [] };
    const take = async (subject, run, into, label, worker) => {
      const result = await start(browser, subject, condition, worker);
      starts[into].push(result);
      if (into === subject.name) (firstStarts[condition.name] ??= {})[into] ??= result.cold;
      console.log(`${condition.name}, ${label} #${run}: cold ${describe(result.cold)}; repeat ${describe(result.repeat)}`);
    };
    // The two take turns, each going first in every other round, so that neither always follows the other.
    for (let run = 1; run <= condition.starts; run++) {
      for (const subject of run % 2 ? subjects : [...subjects].reverse()) await take(subject, run, subject.name, subject.name);
    }
    // The web build with its worker takes turns with the floor again, after the budgeted starts and
    // apart from them, each start after the same pause, and is set against the floor's starts
    // beside it.
    const pause = () => new Promise((resolve) => setTimeout(resolve, WORKER_PAUSE_MS));
    for (let run = 1; run <= condition.starts && !condition.worker; run++) {
      await pause();
      await take(subjects[0], run, 'webFloor', 'floor beside the web build');
      await pause();
      await take(subjects[1], run, 'web', 'web build with its worker', true);
    }
    const figure = (name, unit, pick, budget, of = 'app') => {
      const [floor, app] = [of === 'web' ? 'webFloor' : 'floor', of].map((subject) => median(starts[subject].map(pick)));
      rows.push({ condition: condition.name, name, unit, floor, app, budget });
    };
    figure('cold start, first text', 'ms', (s) => s.cold.ms, condition.budgets.coldMs);
    figure('cold start, bytes received', 'B', (s) => s.cold.bytes, condition.budgets.coldBytes);
    figure('cold start, responses', '', (s) => s.cold.responses.length);
    figure('cold start, all bytes sent, the worker\'s included', 'B', (s) => s.cold.serverBytes);
    figure('cold start, until the worker keeps the files', 'ms', (s) => s.cold.workerMs ?? 0);
    figure('repeat visit, first text', 'ms', (s) => s.repeat.ms, condition.budgets.repeatMs);
    figure('repeat visit, bytes received', 'B', (s) => s.repeat.bytes);
    figure('repeat visit, responses', '', (s) => s.repeat.responses.length);
    figure('repeat visit, of them from the cache', '', (s) => s.repeat.fromCache);
    if (!condition.worker) {
      figure('web build with its worker: cold start, first text', 'ms', (s) => s.cold.ms, condition.budgets.webColdMs, 'web');
      figure('web build with its worker: repeat visit, first text', 'ms', (s) => s.repeat.ms, condition.budgets.webRepeatMs, 'web');
    }
  }
} finally {
  await browser.close();
  for (const pair of Object.values(served)) for (const one of Object.values(pair)) await one.close();
  rmSync(dir, { recursive: true, force: true });
}

if (listResponses) {
  for (const [conditionName, colds] of Object.entries(firstStarts)) {
    for (const [name, cold] of Object.entries(colds)) {
      console.log(`\nResponses of the ${name}'s first cold start, ${conditionName}, largest first:`);
      for (const { url, bytes } of [...cold.responses].sort((a, b) => b.bytes - a.bytes)) {
        console.log(`${String(bytes).padStart(9)} B  ${url.replace(subjectsOf(CONDITIONS.find((c) => c.name === conditionName)).find((s) => s.name === name).origin, '')}`);
      }
    }
  }
}

const counts = CONDITIONS.map((condition) => `${condition.name}: ${condition.starts}`).join(', ');
console.log(`\nMedians of interleaved starts of each (${counts}) at ${CPU_SLOWDOWN}x CPU slowdown; the app's first text is "${shop.home_title}".`);
const table = rows.map((row) => {
  const ratio = row.floor > 0 ? row.app / row.floor : Infinity;
  const over = row.budget !== undefined && ratio > row.budget;
  const amount = (value) => `${Math.round(value)}${row.unit ? ` ${row.unit}` : ''}`;
  return {
    '': row.budget === undefined ? '' : over ? 'OVER' : 'ok',
    condition: row.condition,
    figure: row.name,
    floor: amount(row.floor),
    app: amount(row.app),
    'app/floor': Number.isFinite(ratio) ? ratio.toFixed(2) : '-',
    budget: row.budget === undefined ? '' : `<= ${row.budget}`,
    over,
  };
});
for (const line of formatTable(table.map(({ over: _over, ...columns }) => columns))) console.log(line);
process.exit(table.some((row) => row.over) ? 1 : 0);

function formatTable(records) {
  const columns = Object.keys(records[0]);
  const widths = columns.map((column) => Math.max(column.length, ...records.map((record) => record[column].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  return [line(columns), line(widths.map((width) => '-'.repeat(width))), ...records.map((record) => line(columns.map((column) => record[column])))];
}
