import type { Order } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tooManyAttempts } from '../src/plugins/rate-limits.js';
import { buildServer, type ServerOptions } from '../src/server.js';
import type { Store } from '../src/store/database.js';
import { onSqlite, openTestStore, scratchDatabase, value } from './support/engines.js';
import { startRelay } from './support/mail-relay.js';
import { guestCollection } from './support/orders.js';

// Several instances behind a proxy share one PostgreSQL database; a SQLite file belongs to one process.
describe.runIf(!onSqlite)('two instances on one PostgreSQL database', () => {
  const database = onSqlite ? '' : scratchDatabase();
  const relay = startRelay();
  const pollMs = 20;
  const instances: FastifyInstance[] = [];
  let reader: Store;

  // As a shop runs them, each with the relay and a pool of its own; one guest may post thirty orders here.
  const unlimited = { perAddress: 1e6, perAccount: 1e6 };
  const instance = async (options: Partial<ServerOptions> = {}) => {
    const server = buildServer({
      database,
      poolSize: 4,
      rateLimits: { orders: unlimited, hourlyOrders: unlimited },
      mail: { smtpUrl: (await relay).url, from: 'Shop <shop@example.com>', pollMs },
      ...options,
    });
    instances.push(server);
    await server.ready();
    return server;
  };

  let first: FastifyInstance;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await instance();
    second = await instance();
    reader = await openTestStore(database);
  });
  afterAll(async () => {
    for (const server of instances) await server.close();
    await reader?.close();
    await (await relay).close();
  });

  it('store one order for thirty posts of one placement key sent to both at once', async () => {
    const key = 'a3c1e6f0-8b2d-4c7e-9f1a-5d4b3c2a1e0f';
    const post = (server: FastifyInstance, n: number) =>
      server.inject({
        method: 'POST',
        url: '/api/order/post',
        payload: { ...guestCollection, client_order_key: key },
        remoteAddress: `10.20.0.${n + 1}`,
      });
    const replies = await Promise.all(Array.from({ length: 30 }, (_, n) => post(n % 2 === 0 ? first : second, n)));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(30).fill(200));
    const ids = new Set(replies.map((reply) => reply.json<Order>().id));
    expect(ids.size).toBe(1);
    expect(await value(reader, 'SELECT count(*) FROM orders WHERE client_order_key = ?', key)).toBe(1);
  });

  it('hold a sign-in limit reached through one on the other', async () => {
    const signIn = (server: FastifyInstance) =>
      server.inject({
        method: 'GET',
        url: '/api/appusers/authoriseuser?email=customer%40example.com&password=wrong-guess&app_id=137',
        remoteAddress: '10.30.0.1',
      });
    // Ten a minute for one account: all ten through the first instance.
    for (let n = 0; n < 10; n++) expect((await signIn(first)).statusCode).toBe(401);
    const refused = await signIn(second);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ Message: tooManyAttempts });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('hand each mail of the outbox to the relay once while both run', async () => {
    const { received } = await relay;
    const before = received.length;
    const ask = (server: FastifyInstance) =>
      server.inject({ method: 'GET', url: '/api/appusers/activateaccount?email=newcustomer%40example.com&app_id=137' });
    // Mails written through either instance, each of which looks at the outbox as a mail is written.
    for (const server of [first, second, first, second]) expect((await ask(server)).statusCode).toBe(200);
    await vi.waitFor(async () => expect(await value(reader, 'SELECT count(*) FROM outbox WHERE sent_at IS NULL')).toBe(0), { timeout: 10_000, interval: 20 });
    // Several looks at the outbox later, nothing more has been handed over.
    await new Promise((resolve) => setTimeout(resolve, pollMs * 20));
    const handed = received.slice(before).map((mail) => mail.headers.get('message-id'));
    expect(handed).toHaveLength(4);
    expect(new Set(handed).size).toBe(4);
  });
});
