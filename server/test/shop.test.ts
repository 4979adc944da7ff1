/*
 * Checks `GET /api/apps` over one test server shared by all the tests: the stored shop record on
 * success, 404 for an unknown shop and 400 for an unusable `id`. The tests only read, so their
 * order does not matter.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDir } from '../src/package-root.js';
import { buildTestServer } from './support/test-server.js';

let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer();
});
afterAll(() => app.close());

describe('GET /api/apps', () => {
  it('answers the stored shop record whole, as seeded, saying whether it is open now and that this server takes the payments', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/apps?id=137' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The two fields are laid over the seed file, so `toEqual` fails if the reply drops a stored
    // field or adds another one.
    expect(reply.json()).toEqual({ ...JSON.parse(readFileSync(`${seedDir}apps/137.json`, 'utf8')), isOpen: true, takes_payments: true });
  });

  // The last case has an empty pair before `id`, from the `?&`, which the query parser must skip.
  it.each([
    ['/api/apps?id=137', 137],
    ['/api/apps?id=138', 138],
    ['/api/apps?&id=140', 140],
  ])('reads the shop id from the query text %s', async (url, id) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id });
  });

  it('ignores query keys it does not use', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/apps?&id=141&extra=1' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: 141, isOpen: false });
  });

  // 0 passes the check of the parameter, which asks for `>= 0`, so it gets as far as the lookup
  // and is answered with 404, not 400.
  it.each(['999', '0'])('answers 404 with a Message for the unknown shop %s', async (id) => {
    const reply = await app.inject({ method: 'GET', url: `/api/apps?id=${id}` });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.stringContaining(id) });
  });

  // An absent `id` and an empty one get different messages, and the empty one is not read as 0.
  // `-3` is a whole number and fails on the range instead. A repeated `id` is refused rather than
  // settled by taking the first or the last.
  it.each([
    ['no id', '/api/apps', "Missing query parameter 'id'."],
    ['an empty id', '/api/apps?id=', "The query parameter 'id' must be a whole number."],
    ['letters', '/api/apps?id=abc', "The query parameter 'id' must be a whole number."],
    ['a fraction', '/api/apps?id=1.5', "The query parameter 'id' must be a whole number."],
    ['a negative number', '/api/apps?id=-3', "The query parameter 'id' must be >= 0."],
    ['the id twice', '/api/apps?id=137&id=138', "The query parameter 'id' must be a whole number."],
  ])('answers 400 with a readable Message for %s', async (_case, url, message) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});
