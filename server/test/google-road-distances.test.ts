/*
 * Checks `googleRoadDistances`, and the cache that wraps it, against a real HTTP server on the
 * loopback address. A test sets `reply`, calls `between`, then reads `asked` to see how many
 * requests came in and what they carried. Both variables are shared and are reset before each
 * test, so a test touches `reply` only when it wants something other than 4,900 metres. The cache
 * tests wrap the same client but move a clock of their own, so a day passes without waiting.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cachedRoadDistances, type RoadDistanceCacheOptions } from '../src/providers/cached-road-distances.js';
import { googleRoadDistances, RoadDistancesUnavailableError } from '../src/providers/google-road-distances.js';

const apiKey = 'test-key-4f1c';
const HOUR = 60 * 60 * 1000;

type Reply = (response: ServerResponse) => void;

/**
 * Builds an answer to be given later, so that one can be set in `reply` or listed in a table
 * before a request exists.
 */
const json =
  (body: unknown, httpStatus = 200): Reply =>
  (response) => {
    response.writeHead(httpStatus, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
const matrix = (element: unknown) =>
  json({ status: 'OK', origin_addresses: ['o'], destination_addresses: ['d'], rows: [{ elements: [element] }] });
const metresAway = (metres: number) => matrix({ status: 'OK', distance: { value: metres, text: `${metres / 1000} km` } });
/**
 * Sent as HTTP 200: the refusal shows only in the `status` of the body, so the client has to read
 * that as well.
 */
const refused = (status: string) => json({ status, error_message: 'Refused by the test.', rows: [] });

// The fake Distance Matrix service: answers each request with `reply`, and keeps what was asked.
let reply: Reply;
let asked: URL[] = [];
const fake = createServer((request, response) => {
  // `request.url` holds just the path and query, and `URL` needs a base to parse them; the host
  // itself is never looked at.
  asked.push(new URL(request.url ?? '/', 'http://fake'));
  reply(response);
});
let baseUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((listening) => fake.listen(0, '127.0.0.1', listening));
  baseUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and one case leaves its request unanswered, so they
  // are cut first.
  fake.closeAllConnections();
  await new Promise((closed) => fake.close(closed));
});
beforeEach(() => {
  asked = [];
  reply = metresAway(4900);
});

/**
 * A function, because `baseUrl` is not known until `beforeAll` has run. The short limit keeps the
 * case without a reply quick.
 */
const distances = () => googleRoadDistances({ apiKey, baseUrl, timeLimitMs: 300 });

describe('road distances from the Distance Matrix service', () => {
  it('asks for the pair by car in metric units with the key, and answers its metres', async () => {
    expect(await distances().between('22 Cardigan Road, LS6 1LF', 'LS6 3PX')).toEqual({ status: 'OK', metres: 4900 });
    expect(asked).toHaveLength(1);
    const [request] = asked;
    expect(request!.pathname).toBe('/maps/api/distancematrix/json');
    expect(Object.fromEntries(request!.searchParams)).toEqual({
      origins: '22 Cardigan Road, LS6 1LF',
      destinations: 'LS6 3PX',
      key: apiKey,
      units: 'metric',
      mode: 'driving',
    });
  });

  it.each<[string, Reply]>([
    ['an element NOT_FOUND', matrix({ status: 'NOT_FOUND' })],
    ['an element ZERO_RESULTS', matrix({ status: 'ZERO_RESULTS' })],
    ['an invalid request (a side it cannot read)', refused('INVALID_REQUEST')],
    ['an invalid request sent as HTTP 400', json({ status: 'INVALID_REQUEST', rows: [] }, 400)],
  ])('answers NOT_FOUND for %s', async (_case, answer) => {
    reply = answer;
    expect(await distances().between('Nowhere Street', 'LS6 3PX')).toEqual({ status: 'NOT_FOUND' });
  });

  it.each<[string, Reply]>([
    ['REQUEST_DENIED', refused('REQUEST_DENIED')],
    ['OVER_QUERY_LIMIT', refused('OVER_QUERY_LIMIT')],
    ['UNKNOWN_ERROR', refused('UNKNOWN_ERROR')],
    ['HTTP 500', (response) => response.writeHead(500).end('Internal error')],
    ['a reply without a distance', matrix({ status: 'OK' })],
    ['a dropped connection', (response) => response.socket?.destroy()],
    ['no reply within the time limit', () => undefined],
  ])('rejects on %s, with no key in the error', async (_case, answer) => {
    reply = answer;
    // Turns the rejection into a value. Had the call succeeded, its result would land here and
    // fail the class check below.
    const error = await distances().between('LS6 1LF', 'LS6 3PX').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RoadDistancesUnavailableError);
    // Looks through nested properties and causes too, where a request URL with the key could sit,
    // not just the message.
    expect(inspect(error, { depth: 5 })).not.toContain(apiKey);
  });

  it('answers NOT_FOUND for an empty side without asking', async () => {
    expect(await distances().between('  ', 'LS6 3PX')).toEqual({ status: 'NOT_FOUND' });
    expect(asked).toHaveLength(0);
  });
});

describe('the cache of road distances', () => {
  let now: number;
  // The clock reads `now` at each call, so a test ages kept answers by raising it.
  const cached = (options: Partial<RoadDistanceCacheOptions> = {}) =>
    cachedRoadDistances(distances(), { clock: () => new Date(now), ...options });
  beforeEach(() => {
    now = Date.UTC(2031, 0, 11, 18);
  });

  it('asks once for a pair however it is spaced or cased, and for asks at the same time', async () => {
    const roads = cached();
    // The second call starts before the first has its answer, so it has to join the request under
    // way.
    const answers = await Promise.all([roads.between('LS6 1LF', 'LS6 3PX'), roads.between('LS6 1LF', 'LS6 3PX')]);
    answers.push(await roads.between('  ls6   1lf ', 'ls6\t3PX'));
    expect(answers).toEqual(Array(3).fill({ status: 'OK', metres: 4900 }));
    expect(asked).toHaveLength(1);
  });

  it.each<[string, Reply, number]>([
    ['a distance', metresAway(4900), 24 * HOUR],
    ['NOT_FOUND', matrix({ status: 'NOT_FOUND' }), HOUR],
  ])('keeps %s for its time, then asks again', async (_case, answer, keptMs) => {
    reply = answer;
    const roads = cached();
    const first = await roads.between('LS6 1LF', 'LS6 3PX');
    // Tests both sides of the limit: a distance is still kept at 86,399,999 ms and asked for again
    // at 86,400,000 ms.
    now += keptMs - 1;
    expect(await roads.between('LS6 1LF', 'LS6 3PX')).toEqual(first);
    expect(asked).toHaveLength(1);
    now += 1;
    await roads.between('LS6 1LF', 'LS6 3PX');
    expect(asked).toHaveLength(2);
  });

  it('never keeps a failure', async () => {
    const roads = cached();
    reply = refused('OVER_QUERY_LIMIT');
    await expect(roads.between('LS6 1LF', 'LS6 3PX')).rejects.toThrow(RoadDistancesUnavailableError);
    reply = metresAway(4900);
    expect(await roads.between('LS6 1LF', 'LS6 3PX')).toEqual({ status: 'OK', metres: 4900 });
    expect(asked).toHaveLength(2);
  });

  it('drops the least recently used pair when full', async () => {
    const roads = cached({ maxPairs: 2 });
    // With room for two: 1LF and 2AA are asked, 1LF is found and renewed, 4BB pushes out 2AA, 1LF
    // is found again, and 2AA must be asked anew. Six calls make four requests.
    for (const origin of ['LS6 1LF', 'LS6 2AA', 'LS6 1LF', 'LS6 4BB', 'LS6 1LF', 'LS6 2AA']) {
      await roads.between(origin, 'LS6 3PX');
    }
    // The third pair pushed out the second, not the first that had just been used again.
    expect(asked.map((request) => request.searchParams.get('origins'))).toEqual(['ls6 1lf', 'ls6 2aa', 'ls6 4bb', 'ls6 2aa']);
  });
});
