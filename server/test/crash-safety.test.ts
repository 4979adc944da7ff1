/*
 * Kills a running server with SIGKILL while orders are being posted, starts it again on the same
 * database, and checks that every order id a client received is still there. The server is the
 * built script in a child process, because a kill inside the test's own process would end the test
 * too. It is built first if the sources are newer. A separate test reads the database settings on
 * which this durability rests.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guestCollection } from './support/orders.js';
import { makeTempDir } from './support/test-server.js';
import { onSqlite, openTestStore, run, scratchDatabase, value } from './support/engines.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const mainScript = join(serverDir, 'dist', 'main.js');

/**
 * The latest modification time of the files at or below the path, in milliseconds; an empty
 * directory gives 0.
 */
function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newestChange(join(path, entry))));
}

/** The server as it is started for a shop: the built one, in a process of its own. */
function ensureBuilt() {
  // Stays 0 when the script is missing, which is older than any source file and so leads to a
  // build.
  let built = 0;
  try {
    built = statSync(mainScript).mtimeMs;
  } catch {
    // not built yet
  }
  if (built < newestChange(join(serverDir, 'src'))) execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'ignore' });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port. The promise resolves only once the probe has
    // closed, so the port can be bound again by the server.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const temp = makeTempDir();
const dbPath = scratchDatabase();
/**
 * Set again at each start, as each start picks a new port; requests read it when they are sent.
 */
let origin = '';
let child: ChildProcess | undefined;

async function start(): Promise<void> {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // Runs Node itself with no npm or shell in between, so the kill signal reaches the server
  // process and not a wrapper. The database path is the same at each start.
  child = spawn(process.execPath, [mainScript], {
    env: { ...process.env, ...(onSqlite ? { DB_PATH: dbPath } : { DATABASE_URL: dbPath }), PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: origin },
    stdio: 'ignore',
  });
  // Asks for the shop every 50 ms for up to 10 seconds. A refused connection counts as not ready
  // yet rather than as an error.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const reply = await fetch(`${origin}/api/apps?id=137`).catch(() => undefined);
    if (reply?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The server did not start.');
}

async function kill(): Promise<void> {
  const running = child!;
  // The listener is attached before the signal is sent, so the exit cannot be missed. SIGKILL
  // cannot be handled by the process, so none of its shutdown code runs.
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGKILL');
  await exited;
}

async function forgetRateCounts(): Promise<void> {
  const store = await openTestStore(dbPath);
  try {
    await run(store, 'DELETE FROM rate_counts');
  } finally {
    await store.close();
  }
}

beforeAll(() => ensureBuilt(), 60_000);
afterAll(async () => {
  // A process ended by a signal keeps exitCode null and has signalCode set, so both are checked.
  // Killing one that is already gone would wait for an exit event that has passed.
  if (child && child.exitCode === null && child.signalCode === null) await kill();
  temp.cleanup();
});

describe('an acknowledged order', () => {
  it('is written through to the disk at each commit, in WAL mode on SQLite', async () => {
    const store = await openTestStore(onSqlite ? join(temp.dir, 'pragmas.db') : scratchDatabase());
    try {
      if (store.database.sqlite) {
        // SQLite keeps synchronous per connection and not in the file, so it has to be read
        // through the store's own connection.
        expect(store.database.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
        // 2 is FULL: the WAL is synced before each commit returns, so it outlives a power cut.
        expect(store.database.sqlite.pragma('synchronous', { simple: true })).toBe(2);
      } else {
        // PostgreSQL's commit returns once its log is flushed, whatever the server's default.
        expect(await value(store, 'SHOW synchronous_commit')).toBe('on');
        expect(await value(store, 'SHOW fsync')).toBe('on');
      }
    } finally {
      await store.close();
    }
  });

  it('is found after the server is killed at any moment and started again', async () => {
    const acknowledged: number[] = [];
    // The rounds share one database, so later kills also test the orders of earlier rounds.
    for (let round = 0; round < 3; round++) {
      await start();
      let killed = false;
      // Four posters, so that writes are under way whenever the kill comes.
      const posters = Array.from({ length: 4 }, async () => {
        while (!killed) {
          const reply = await fetch(`${origin}/api/order/post`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(guestCollection),
          }).catch(() => undefined);
          // A reply cut off before its id arrived acknowledged nothing the test can look for.
          const id = reply?.status === 200 ? ((await reply.json().catch(() => ({}))) as { id?: number }).id : undefined;
          if (id !== undefined) acknowledged.push(id);
        }
      });
      // Waits between 300 and 1,500 ms, so the kill falls at a different point of the work each
      // time.
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1200));
      await kill();
      killed = true;
      // All posters must have stopped before the next start, or they would go on posting to the
      // new server beside the new ones.
      await Promise.all(posters);
      // The guest's order limit outlives a restart where the counts are shared; the test is of crashes, not limits.
      if (!onSqlite) await forgetRateCounts();
    }

    await start();
    const reply = await fetch(`${origin}/api/order/postorderupdates`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(acknowledged),
    });
    const found = new Set(((await reply.json()) as { id: number }[]).map((update) => update.id));
    await kill();

    // With few or no orders acknowledged, the check for lost ones would pass without proving
    // anything.
    expect(acknowledged.length).toBeGreaterThan(10);
    expect(acknowledged.filter((id) => !found.has(id))).toEqual([]);
  }, 20_000);
});
