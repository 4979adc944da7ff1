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

describe('GET /api/mealplan/get', () => {
  it.each(['137', '123'])("lists shop %s's plans in id order, whole as seeded", async (shop) => {
    const reply = await app.inject({ method: 'GET', url: `/api/mealplan/get?appid=${shop}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const seeded = JSON.parse(readFileSync(`${seedDir}meal-plans/${shop}.json`, 'utf8')) as { id: number }[];
    const expected = [...seeded].sort((a, b) => a.id - b.id);
    expect(reply.json()).toEqual(expected);
  });

  it('answers an empty list for a shop without plans', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/mealplan/get?appid=138' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });

  it('answers 404 with a Message for an unknown shop', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/mealplan/get?appid=999' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.stringContaining('999') });
  });

  it.each([
    ['/api/mealplan/get', "Missing query parameter 'appid'."],
    ['/api/mealplan/get?id=137', "Missing query parameter 'appid'."],
    ['/api/mealplan/get?appid=13x', "The query parameter 'appid' must be a whole number."],
  ])('answers 400 with a readable Message for %s', async (url, message) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});
