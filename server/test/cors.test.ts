/*
 * Checks which replies a page from another origin may read. One server is shared by all tests, and
 * requests carry the origin of a phone build. API, payment and picture addresses must allow any
 * origin, on refusals as well as successes, while the app shell and its configuration must not.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from './support/test-server.js';

let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer();
});
afterAll(() => app.close());

const origin = { origin: 'capacitor://localhost' };

describe('cross-origin calls from a phone build', () => {
  it.each(['/api/order/post', '/api/appusers/', '/local-services/payments/card-tokens'])(
    'answers the preflight of a JSON write to %s',
    async (url) => {
      // A browser asks this before a cross-origin POST with a JSON body and sends the POST only if
      // method and header are allowed.
      const reply = await app.inject({
        method: 'OPTIONS',
        url,
        headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-methods']).toEqual(expect.stringContaining('PUT'));
      expect(reply.headers['access-control-allow-headers']).toBe('content-type');
    },
  );

  it.each([
    ['a success', '/api/apps?id=137', 200],
    ['a refusal', '/api/apps?id=x', 400],
    ['an unknown request', '/api/nothing', 404],
    ['a picture check', '/appconfiguration/140/icon.png', 404],
  ])('lets the app read %s', async (_case, url, status) => {
    // Without the header on a 400 or 404, the browser would hide the reply, and the app could not
    // tell a refusal from a lost connection.
    const reply = await app.inject({ method: 'GET', url, headers: origin });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('leaves the app shell and its configuration same-origin', async () => {
    for (const url of ['/', '/assets/shop-config.json']) {
      const reply = await app.inject({ method: 'GET', url, headers: origin });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
