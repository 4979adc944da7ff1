// Server load: the menu and the largest category under 50 connections, each against a bare Fastify
// route that sends the very same bytes from memory, with and without compression. The real route
// may serve no fewer than half the bare route's requests a second, and take no more than twice its
// 99th percentile answer time. Prints each figure against its budget and exits non-zero when one is over.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildIfStale } from '../scripts/build-if-stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGETS = { requestsRatio: 0.5, p99Ratio: 2 };
const CONNECTIONS = 50;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const WARM_UP_SECONDS = 3;
const ENCODINGS = [
  { name: 'uncompressed', headers: {} },
  { name: 'br or gzip', headers: { 'accept-encoding': 'br, gzip' } },
];

buildIfStale({ quiet: true });
const dir = mkdtempSync(join(tmpdir(), 'takeaway-bench-'));
const children = [];
// A bench that fails half-way leaves no server behind.
process.on('exit', () => children.forEach((child) => child.kill()));

/** Runs a server in a process of its own, so that the load generator shares neither its event loop nor its threads. */
async function startServer(script) {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.push(child);
  const started = await Promise.race([
    once(child, 'message').then(([message]) => message),
    once(child, 'exit').then(([code]) => ({ exitCode: code })),
  ]);
  if (started.port === undefined) throw new Error(`A server stopped before it listened (exit code ${started.exitCode}).`);
  return `http://127.0.0.1:${started.port}`;
}

/** The reply's status, headers and bytes exactly as sent, compressed or not. */
function fetchRaw(url, headers) {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode, headers: reply.headers, body: Buffer.concat(chunks) }));
      reply.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const serverModule = pathToFileURL(join(root, 'server/dist/server.js')).href;
const realOrigin = await startServer(`
const { buildServer } = await import(${JSON.stringify(serverModule)});
const server = buildServer({ database: ${JSON.stringify(join(dir, 'bench.db'))} });
await server.listen({ port: 0, host: '127.0.0.1' });
process.send({ port: server.server.address().port });
`);

const menuPath = '/api/parentcategories?parent_only=false&hide_visible=true&appid=137';
const productsPath = (categoryId) => `/api/products/getappproducts?&appid=137&category_id=${categoryId}&is_parent=true`;
const categories = JSON.parse((await fetchRaw(realOrigin + menuPath, {})).body);
let largest;
for (const category of categories) {
  const products = JSON.parse((await fetchRaw(realOrigin + productsPath(category.id), {})).body);
  if (products.length >= 2000) largest = category;
}
if (!largest) throw new Error('No seeded category of 2,000 products in shop 137.');

const targets = [
  { name: 'menu', path: menuPath },
  { name: `category of 2,000 (${largest.name})`, path: productsPath(largest.id) },
];

// The bare server answers each target's path with the real server's own replies, held in memory.
const sentHeaders = ['content-type', 'content-encoding', 'vary'];
const replies = [];
const cases = [];
for (const target of targets) {
  for (const encoding of ENCODINGS) {
    const reply = await fetchRaw(realOrigin + target.path, encoding.headers);
    if (reply.status !== 200) throw new Error(`${target.path} answered ${reply.status}.`);
    const headers = Object.fromEntries(sentHeaders.filter((name) => reply.headers[name]).map((name) => [name, reply.headers[name]]));
    replies.push({ path: target.path.split('?')[0], compressed: 'accept-encoding' in encoding.headers, headers, body: reply.body.toString('base64') });
    const sent = `${reply.body.length} bytes${headers['content-encoding'] ? ` ${headers['content-encoding']}` : ''}`;
    cases.push({ what: `${target.name}, ${encoding.name} (${sent})`, path: target.path, headers: encoding.headers });
  }
}
const repliesFile = join(dir, 'replies.json');
writeFileSync(repliesFile, JSON.stringify(replies));
const fastifyModule = pathToFileURL(createRequire(join(root, 'server/package.json')).resolve('fastify')).href;
const bareOrigin = await startServer(`
import { readFileSync } from 'node:fs';
const { default: Fastify } = await import(${JSON.stringify(fastifyModule)});
const replies = JSON.parse(readFileSync(${JSON.stringify(repliesFile)}, 'utf8')).map((reply) => ({ ...reply, body: Buffer.from(reply.body, 'base64') }));
const app = Fastify();
for (const path of new Set(replies.map((reply) => reply.path))) {
  const [plain, compressed] = [false, true].map((wanted) => replies.find((reply) => reply.path === path && reply.compressed === wanted));
  app.get(path, (request, reply) => {
    const chosen = /\\b(br|gzip)\\b/.test(request.headers['accept-encoding'] ?? '') ? compressed : plain;
    return reply.headers(chosen.headers).send(chosen.body);
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
process.send({ port: app.server.address().port });
`);

// autocannon's own percentiles come in whole milliseconds, too coarse for replies that take about one,
// so the answer times are collected from each response.
async function load(origin, path, headers, duration, times = []) {
  const run = autocannon({ url: origin + path, connections: CONNECTIONS, duration, headers });
  run.on('response', (_client, _status, _bytes, milliseconds) => times.push(milliseconds));
  const result = await run;
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${origin}${path}: ${result.errors} errors, ${result.non2xx} replies other than 2xx.`);
  return result.requests.total;
}

function p99(times) {
  const sorted = Float64Array.from(times).sort();
  return sorted[Math.ceil(sorted.length * 0.99) - 1];
}

// The real and the bare route take turns, so that a change in what else the machine is doing
// falls on both alike.
const TURNS = 2;
const lines = [];
let over = false;
for (const { what, path, headers } of cases) {
  await load(realOrigin, path, headers, WARM_UP_SECONDS);
  await load(bareOrigin, path, headers, WARM_UP_SECONDS);
  const real = { requests: 0, times: [] };
  const bare = { requests: 0, times: [] };
  for (let turn = 0; turn < TURNS; turn++) {
    for (const [origin, figures] of [[realOrigin, real], [bareOrigin, bare]]) {
      figures.requests += (await load(origin, path, headers, SECONDS / TURNS, figures.times)) / SECONDS;
    }
  }
  real.p99 = p99(real.times);
  bare.p99 = p99(bare.times);
  const requestsRatio = real.requests / bare.requests;
  const p99Ratio = real.p99 / bare.p99;
  const requestsOk = requestsRatio >= BUDGETS.requestsRatio;
  const p99Ok = p99Ratio <= BUDGETS.p99Ratio;
  over ||= !requestsOk || !p99Ok;
  lines.push(
    `${requestsOk ? 'ok  ' : 'OVER'} ${what} requests/s: ${Math.round(real.requests)} against bare ${Math.round(bare.requests)}, ratio ${requestsRatio.toFixed(2)} (budget >= ${BUDGETS.requestsRatio})`,
    `${p99Ok ? 'ok  ' : 'OVER'} ${what} p99: ${real.p99.toFixed(2)} ms against bare ${bare.p99.toFixed(2)} ms, ratio ${p99Ratio.toFixed(2)} (budget <= ${BUDGETS.p99Ratio})`,
  );
}

for (const child of children) child.kill('SIGTERM');
await Promise.all(children.map((child) => (child.exitCode === null ? once(child, 'exit') : undefined)));
rmSync(dir, { recursive: true, force: true });
for (const line of lines) console.log(line);
process.exit(over ? 1 : 0);
