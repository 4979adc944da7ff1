/*
 * Checks how the server words its error replies, using one app shared by all tests and two routes
 * added to it. The echo route has a schema wide enough to provoke each kind of validation failure,
 * and the defect route throws. Most tests send a bad request and compare the status and the exact
 * Message. The last one also reads the captured log, where the detail withheld from the client
 * must appear.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyLimit } from '../src/server.js';
import { buildTestServer, captureLog } from './support/test-server.js';

// Routes of this file only: the error handling is shared by every route, so
// it is exercised through a body-taking route and a failing one.
const log = captureLog();
let app: FastifyInstance;
beforeAll(() => {
  // Logging goes to the captured stream, which the defects test searches later.
  app = buildTestServer({ logger: true, logStream: log.stream });
  // Both routes must be added before the first inject, because that readies the app and Fastify
  // accepts no routes afterwards.
  app.post(
    '/api/test/echo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'items'],
          properties: {
            email: { type: 'string' },
            count: { type: 'integer' },
            kind: { enum: ['collection', 'delivery'] },
            items: { type: 'array', items: { type: 'object', properties: { price: { type: 'number' } } } },
            ref: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string' }] },
            box: { anyOf: [{ type: 'object', properties: { size: { type: 'integer' } } }, { type: 'null' }] },
          },
        },
      },
    },
    (request) => request.body,
  );
  app.get('/api/test/defect', () => {
    // The odd word is a marker: the test looks for it in the log, while the exact comparison of
    // the reply keeps it out of there.
    throw new Error('table orders has no column named sekret');
  });
});
afterAll(() => app.close());

/**
 * The payload is raw text, not an object, so that tests can send broken or empty JSON.
 */
const post = (payload: string, contentType = 'application/json') =>
  app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': contentType }, payload });

describe('refusals of malformed requests', () => {
  it('passes a well-formed body through', async () => {
    const reply = await post('{"email":"a@example.com","items":[]}');
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    ['malformed JSON', '{"email": "a@example.com",', 'application/json', 400, 'The request body is not valid JSON.'],
    ['an empty JSON body', '', 'application/json', 400, 'The request body is empty; a JSON value was expected.'],
    ['a body that is not JSON', 'email=a', 'application/x-www-form-urlencoded', 415, 'Unsupported content type; send the body as application/json.'],
  ])('answers %s with %i and a Message', async (_case, payload, contentType, status, message) => {
    const reply = await post(payload, contentType);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: message });
  });

  // The email alone fills the limit, and the 23 characters of JSON around it push the body over:
  // for an order, 65,536 + 23 = 65,559 bytes. The order route has a smaller limit of its own, and
  // its Message must name that one.
  it.each([
    ['any body', '/api/test/echo', bodyLimit, '1 MB'],
    ['an order', '/api/order/post', 64 * 1024, '64 kB'],
  ])('refuses %s over its limit with 413 and a Message naming the limit', async (_case, url, limit, named) => {
    const reply = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'x'.repeat(limit), items: [] }) });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ Message: `The request body is larger than the limit of ${named}.` });
  });

  // Values are not converted, so '2' is no integer. For a field with several types, the Message
  // depends on which type fits: null fits neither type of ref, so both are named; -1 is an
  // integer, so its minimum is reported; and box holding 'L' is an object, so the path leads on to
  // box.size.
  it.each([
    ['a missing field', { items: [] }, "Missing body field 'email'."],
    ['a wrong type', { email: 'a@example.com', items: [], count: 'two' }, "The body field 'count' must be a whole number."],
    ['a value outside a list', { email: 'a@example.com', items: [], kind: 'drone' }, `The body field 'kind' must be one of "collection", "delivery".`],
    ['a nested wrong type', { email: 'a@example.com', items: [{ price: 'cheap' }] }, "The body field 'items.0.price' must be a number."],
    ['a list where an object belongs', [], 'The request body must be an object.'],
    ['a value of neither type a field may have', { email: 'a@example.com', items: [], ref: null }, "The body field 'ref' must be a whole number or text."],
    ['a value of one of its types failing that type', { email: 'a@example.com', items: [], ref: -1 }, "The body field 'ref' must be >= 0."],
    ['a wrong type inside one of the types', { email: 'a@example.com', items: [], box: { size: 'L' } }, "The body field 'box.size' must be a whole number."],
    ['a number sent as text', { email: 'a@example.com', items: [], count: '2' }, "The body field 'count' must be a whole number."],
  ])('answers a schema failure (%s) with 400 and a readable Message', async (_case, body, message) => {
    const reply = await post(JSON.stringify(body));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });

  // The body is deliberately broken JSON: were it parsed first, the reply would be a 400.
  it('answers an unknown /api request with 404 before looking at its body', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/no/such/thing?x=1',
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: 'Not found: POST /api/no/such/thing' });
  });
});

describe('defects', () => {
  it('answers 500 "Internal error" without details, and logs the error', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/test/defect' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ Message: 'Internal error' });
    // Level 50 is the logger's error level.
    expect(log.lines().some((line) => line.level === 50 && JSON.stringify(line.err).includes('sekret'))).toBe(true);
  });
});
