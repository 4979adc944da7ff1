// Password hashing must not slow the app's own files: while sign-ins with wrong passwords flood the
// server, /index.html is asked for alongside and its 99th percentile answer time is held to a budget.
// Prints the figure against its budget and exits non-zero when it is over.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_P99_MS = 50;
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 10);
const FLOOD_CONNECTIONS = 64;

const serverModule = join(root, 'server/dist/server.js');
const appDir = join(root, 'app/dist/app/browser');
if (!existsSync(serverModule) || !existsSync(join(appDir, 'index.html'))) {
  console.log('The app or the server is not built: run `npm run build` first, then this bench again.');
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'takeaway-bench-'));

// The server runs in a process of its own, so the load generators do not share its event loop or
// thread pool. Its sign-in limits are raised: the bench is about hashing, which the limits would cut short.
const serverScript = `
const { buildServer } = await import(${JSON.stringify(pathToFileURL(serverModule).href)});
const unlimited = { perAccount: 1e9, perAddress: 1e9 };
const server = buildServer({ database: ${JSON.stringify(join(dir, 'bench.db'))}, appDir: ${JSON.stringify(appDir)}, rateLimits: { signIn: unlimited } });
await server.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: server.server.address().port }));
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
`;
const child = spawn(process.execPath, ['--input-type=module', '-e', serverScript], { stdio: ['ignore', 'pipe', 'inherit'] });
const port = await new Promise((resolve, reject) => {
  let text = '';
  child.stdout.on('data', (chunk) => {
    text += chunk;
    const line = text.split('\n').find((candidate) => candidate.startsWith('{'));
    if (line) resolve(JSON.parse(line).port);
  });
  child.on('exit', (code) => reject(new Error(`The server stopped before it listened (exit code ${code}).`)));
});
const origin = `http://127.0.0.1:${port}`;

// Every sign-in names another account, so no per-account limit is what keeps the hashes down.
let attempt = 0;
const flood = autocannon({
  url: origin,
  connections: FLOOD_CONNECTIONS,
  duration: FLOOD_SECONDS,
  requests: [
    {
      setupRequest: (request) => ({
        ...request,
        path: `/api/appusers/authoriseuser?email=flood-${++attempt}%40example.com&password=wrong-password&app_id=137`,
      }),
    },
  ],
});
// The file requests start once the flood has filled the hashing queue.
await new Promise((resolve) => setTimeout(resolve, 1000));
const files = await autocannon({ url: `${origin}/index.html`, connections: 4, duration: FLOOD_SECONDS - 2 });
const signIns = await flood;

child.kill('SIGTERM');
await new Promise((resolve) => child.once('exit', resolve));
rmSync(dir, { recursive: true, force: true });

const refused = signIns.statusCodeStats?.['401']?.count ?? 0;
if (refused === 0 || files.non2xx > 0 || files.errors > 0) {
  console.log(`The bench did not run as meant: ${refused} sign-ins refused, ${files.non2xx + files.errors} failed file requests.`);
  process.exit(1);
}
const p99 = files.latency.p99;
const ok = p99 <= BUDGET_P99_MS;
console.log(
  `${ok ? 'ok  ' : 'OVER'} index.html p99: ${p99} ms (budget ${BUDGET_P99_MS}) during a flood of ${Math.round(refused / FLOOD_SECONDS)} wrong sign-ins a second from ${FLOOD_CONNECTIONS} connections`,
);
process.exit(ok ? 0 : 1);
