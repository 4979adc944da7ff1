/*
 * Sends injected requests to the server's own map, card-token and PayPal routes and checks
 * replies, stored rows and log lines. The map tests share `app` and take expected positions from
 * the seeded postcodes. Each payment group gets a server and database of its own from
 * `serverOnFile`, with a second connection through which rows are read and counted. Tests in a
 * payment group share that database, so refusals compare the count before and after instead of
 * expecting an empty table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDir } from '../src/package-root.js';
import type { Store } from '../src/store/database.js';
import { buildTestServer, captureLog, makeTempDir } from './support/test-server.js';
import { onSqlite, openTestStore, row as rowOf, scratchDatabase, value } from './support/engines.js';

let app: FastifyInstance;
beforeAll(() => {
  // No `ready` call is needed here, since Fastify's `inject` starts the server before it handles
  // the first request.
  app = buildTestServer();
});
afterAll(() => app.close());

/**
 * A whole-number mile, so the 5 mile limit below comes to 8,045 m and the 8 mile limit to 12,872
 * m.
 */
const metresPerMile = 1609;
const seededPostcodes = (
  JSON.parse(readFileSync(join(seedDir, 'postcodes.json'), 'utf8')) as {
    postcodes: { postcode: string; latitude: number; longitude: number }[];
  }
).postcodes;
/**
 * Matches the seed's exact spelling, capitals and space included. A postcode missing from the seed
 * throws at the next line rather than giving a wrong position.
 */
const locationOf = (postcode: string): [number, number] => {
  const entry = seededPostcodes.find((seeded) => seeded.postcode === postcode)!;
  return [entry.latitude, entry.longitude];
};

/**
 * Expects 200 for every answer, NOT_FOUND included, which is why `metres` is optional. Tests of a
 * 400 must call `inject` themselves.
 */
async function distance(origin: string, destination: string) {
  // Encodes spaces, tabs and commas, so the odd spellings in the tables reach the server
  // unchanged.
  const query = new URLSearchParams({ origin, destination });
  const reply = await app.inject({ method: 'GET', url: `/local-services/maps/distance?${query}` });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { status: string; metres?: number };
}

/**
 * Hands back the whole reply, unlike `distance`, because its callers expect 400 as well as 200.
 */
async function route(origin: string, destination: string) {
  const query = new URLSearchParams({ origin, destination });
  return app.inject({ method: 'GET', url: `/local-services/maps/route?${query}` });
}

describe('GET /local-services/maps/distance', () => {
  // Shop 137 is at LS6 3PX; its demo customer lives at LS6 1LF.
  it.each([
    ['as registration sends it', '22CardiganRoad,LS61LF', 'LS63PX'],
    ['as an address with spaces', '12 Headingley Lane, LS6 1LF', 'LS6 3PX'],
    ['without a comma before the postcode', '12 Headingley Lane LS6 1LF', 'LS6 3PX'],
    ['in lower case', 'ls61lf', 'ls6 3px'],
    ['with stray white space', '  LS6\t1LF ', ' LS6  3PX'],
    ['the other way round', 'LS6 3PX', 'Flat 2, 26 Cardigan Road, LS6 1LF'],
  ])('gives the pinned 4,900 m between the shop and its customer %s', async (_case, origin, destination) => {
    // Only the postcode at the end of a text counts: '22CardiganRoad,LS61LF' is read as LS6 1LF.
    // The pair is pinned whichever side comes first.
    expect(await distance(origin, destination)).toEqual({ status: 'OK', metres: 4900 });
  });

  // 1,111.95 m and a quarter more is 1,389.94 m, which is answered as 1,390.
  it('takes road metres as the great circle plus a quarter', async () => {
    // A hundredth of a degree along a meridian is 1,111.95 m.
    expect(await distance('53.80,-1.55', '53.81,-1.55')).toEqual({ status: 'OK', metres: 1390 });
  });

  it('pins postcode pairs only: a position at the shop gets the computed distance', async () => {
    const [lat, lng] = locationOf('LS6 3PX');
    // The same place as the shop's postcode, but written as a position it does not match the
    // pinned pair, so the metres are worked out from the coordinates.
    const reply = await distance(`${lat},${lng}`, 'LS6 1LF');
    expect(reply.status).toBe('OK');
    expect(reply.metres).not.toBe(4900);
    expect(reply.metres).toBeGreaterThan(3000);
    expect(reply.metres).toBeLessThan(4900);
  });

  it('gives the same distance in both directions', async () => {
    expect(await distance('LS6 2BX', 'LS11 5PZ')).toEqual(await distance('LS11 5PZ', 'LS6 2BX'));
  });

  // Zero metres is a proper answer with status OK, not a missing distance. The last case also
  // holds the seeded position of LS6 1LF in place: moving it in the seed breaks this test.
  it.each([
    ['one postcode in two spellings', 'LS6 1LF', '22CardiganRoad,ls61lf'],
    ['a position and itself', '53.8035,-1.5575', '53.8035, -1.5575'],
    ['a postcode and its own position', 'LS6 1LF', '53.8035,-1.5575'],
  ])('gives 0 m for %s', async (_case, origin, destination) => {
    expect(await distance(origin, destination)).toEqual({ status: 'OK', metres: 0 });
  });

  // Delivery rules of shop 137 (radius 5 miles) and shop 138 (8 miles) are tested against these.
  it.each([
    ['LS6 2BX', 'within 5'],
    ['LS3 1LH', 'within 5'],
    ['LS11 5PZ', 'within 5'],
    ['LS8 5AJ', 'within 5'],
    ['LS8 2ET', 'within 5'],
    ['LS18 4RJ', 'within 5'],
    ['LS13 3AB', 'within 5'],
    ['LS28 6AD', 'beyond 5, within 8'],
    ['LS20 8DE', 'beyond 8'],
  ])('puts %s %s miles of shop 137', async (postcode, band) => {
    const { metres } = await distance(postcode, 'LS6 3PX');
    // Each band is a lower limit that must be passed and an upper one that may be met, in miles.
    // 'beyond 5, within 8' therefore means more than 8,045 m and at most 12,872 m.
    const limits = { 'within 5': [0, 5], 'beyond 5, within 8': [5, 8], 'beyond 8': [8, 100] }[band]!;
    expect(metres).toBeGreaterThan(limits[0]! * metresPerMile);
    expect(metres).toBeLessThanOrEqual(limits[1]! * metresPerMile);
  });

  // These sides are present but lead to no position, so the answer is a 200 with NOT_FOUND and no
  // `metres`. 'LS6 1LF, Leeds' holds a known postcode, but not at its end.
  it.each([
    ['an unknown postcode', 'ZZ1 1ZZ', 'LS6 3PX'],
    ['an unknown destination', 'LS6 1LF', 'LS99 9ZZ'],
    ['a text without a postcode', 'Headingley, Leeds', 'LS6 3PX'],
    ['a postcode that does not end the text', 'LS6 1LF, Leeds', 'LS6 3PX'],
    ['a position off the globe', '95,-1.55', 'LS6 3PX'],
  ])('answers NOT_FOUND for %s', async (_case, origin, destination) => {
    expect(await distance(origin, destination)).toEqual({ status: 'NOT_FOUND' });
  });

  // A missing parameter and one of nothing but white space are refused with different messages, so
  // the query is written out by hand here.
  it.each([
    ['no origin', '?destination=LS6%201LF', "Missing query parameter 'origin'."],
    ['no destination', '?origin=LS6%201LF', "Missing query parameter 'destination'."],
    ['a blank origin', '?origin=%20&destination=LS6%201LF', "The query parameter 'origin' is empty."],
  ])('refuses %s with 400', async (_case, query, message) => {
    const reply = await app.inject({ method: 'GET', url: `/local-services/maps/distance${query}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});

describe('GET /local-services/maps/route', () => {
  const origin: [number, number] = [53.79, -1.56];

  it.each([
    ['a nearby address', '22 Cardigan Road, LS6 1LF', 'LS6 1LF'],
    ['a distant one', '61 Main Street, LS20 8DE', 'LS20 8DE'],
  ])('draws a gently bowed line from the position to %s', async (_case, destination, postcode) => {
    const reply = await route(origin.join(','), destination);
    expect(reply.statusCode).toBe(200);
    const { status, points } = reply.json() as { status: string; points: [number, number][] };
    expect(status).toBe('OK');
    expect(points.length).toBeGreaterThanOrEqual(10);
    expect(points.length).toBeLessThanOrEqual(30);
    expect(points[0]).toEqual(origin);
    expect(points.at(-1)).toEqual(locationOf(postcode));

    // Each point stays close to the straight line and the line moves steadily forward.
    const end = locationOf(postcode);
    // Measured in plain degrees, as if latitude and longitude were equally long. That is enough to
    // compare points of one line with each other, but it is no distance in metres.
    const span = Math.hypot(end[0] - origin[0], end[1] - origin[1]);
    let previousProgress = -Infinity;
    for (const [lat, lng] of points) {
      // How far the point has come along the straight line: its offset from the origin projected
      // on the line's direction. It is 0 at the first point and equals `span` at the last; the
      // sideways bow adds nothing to it.
      const progress = ((lat - origin[0]) * (end[0] - origin[0]) + (lng - origin[1]) * (end[1] - origin[1])) / span;
      // Strictly greater, so a repeated point fails as well as a step back. Starting from
      // -Infinity lets the first point, at 0, pass.
      expect(progress).toBeGreaterThan(previousProgress);
      expect(Math.hypot(lat - origin[0], lng - origin[1])).toBeLessThanOrEqual(span * 1.1);
      previousProgress = progress;
    }
  });

  it('gives the road metres the distance gives for the same sides', async () => {
    const [lat, lng] = locationOf('LS6 3PX');
    // A route must start from a position, so the distance is asked for from that same position.
    // Asking with the shop's postcode would give the pinned 4,900 m instead.
    const { metres } = await distance(`${lat},${lng}`, 'LS6 1LF');
    expect((await route(`${lat},${lng}`, '22 Cardigan Road, LS6 1LF')).json()).toMatchObject({ status: 'OK', metres });
  });

  it('times the route at a plain 20 mph: 1,390 road metres take 155 seconds', async () => {
    // The distance test's hundredth of a degree along a meridian, ending at a postcode.
    const [lat, lng] = locationOf('LS6 1LF');
    // Starts 0.01 degrees south of the postcode; `toFixed` trims the binary tail the subtraction
    // can leave. At 20 mph, or 8.9408 m/s, 1,390 m takes 155.47 seconds, answered as 155.
    const reply = await route(`${(lat - 0.01).toFixed(6)},${lng}`, 'LS6 1LF');
    expect(reply.json()).toMatchObject({ status: 'OK', metres: 1390, seconds: 155 });
  });

  it('answers NOT_FOUND for an address without a known postcode', async () => {
    const reply = await route('53.8,-1.55', '1 Nowhere Street, ZZ1 1ZZ');
    // An address that cannot be placed is an answer, not a bad request; the 400s below are for the
    // origin.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'NOT_FOUND' });
  });

  // The origin of a route is stricter than that of a distance: a postcode is refused even when it
  // is a known one.
  it.each([
    ['words', 'here', /must be a position/],
    ['a postcode', 'LS6 3PX', /must be a position/],
    ['one number', '53.8', /must be a position/],
    ['a latitude off the globe', '91,-1.55', /must be a position/],
    ['nothing', ' ', /is empty/],
  ])('refuses an origin of %s with 400', async (_case, text, message) => {
    const reply = await route(text, 'LS6 1LF');
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: expect.stringMatching(message) });
  });
});

/**
 * `getMonth` counts from 0, so its plain value is already last month's number: in March it gives
 * 2, February. January has to step back to month 12 of the year before.
 */
function lastMonth(now = new Date()): { expMonth: number; expYear: number } {
  return now.getMonth() === 0
    ? { expMonth: 12, expYear: now.getFullYear() - 1 }
    : { expMonth: now.getMonth(), expYear: now.getFullYear() };
}

/**
 * A card is good through the whole month of its expiry, so this is the earliest expiry that must
 * still be accepted.
 */
function thisMonth(now = new Date()): { expMonth: number; expYear: number } {
  return { expMonth: now.getMonth() + 1, expYear: now.getFullYear() };
}

/**
 * A server on a database file, so that what it stores can be read back as it lies on disk, and a
 * read-only connection to it; opened and closed by the hooks of the calling `describe`.
 */
function serverOnFile() {
  const temp = makeTempDir();
  const dbPath = scratchDatabase();
  // Filled by `beforeAll`, after the calling `describe` has already received the functions below.
  // They look in here at each call, so they may be used inside tests and hooks but not while the
  // `describe` body runs.
  const opened: { server?: FastifyInstance; reader?: Store } = {};
  beforeAll(async () => {
    opened.server = buildTestServer({ database: dbPath });
    await opened.server.ready();
    opened.reader = await openTestStore(dbPath);
  });
  afterAll(async () => {
    // The `?.` matters when `beforeAll` failed halfway: whatever was opened is still closed. The
    // clean-up comes last, after both connections are done.
    await opened.reader?.close();
    await opened.server?.close();
    temp.cleanup();
  });
  return { dbPath, server: () => opened.server!, reader: () => opened.reader! };
}

describe('POST /local-services/payments/card-tokens', () => {
  const { dbPath, server, reader } = serverOnFile();

  // The year counts from today so that this card stays in date whenever the tests run. Cases
  // spread their change over it, so what they change is the only reason for a different outcome.
  const validCard = { number: '4242424242424242', expMonth: 12, expYear: new Date().getFullYear() + 3, cvc: '123' };
  // The payload is `unknown` and cast, because some cases send the wrong shape on purpose, such as
  // a list.
  const issue = (payload: unknown, headers: Record<string, string> = {}) =>
    server().inject({ method: 'POST', url: '/local-services/payments/card-tokens', headers, payload: payload as object });
  const tokenCount = () => value(reader(), 'SELECT count(*) FROM card_tokens');

  it('issues a fresh token for a valid card and keeps only its last four digits and expiry', async () => {
    const card = { number: '4000056655665556', expMonth: 7, expYear: validCard.expYear, cvc: '737' };
    const first = await issue(card);
    // The same card again: a token must not be something that can be worked out from the card's
    // details.
    const second = await issue(card);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ id: expect.stringMatching(/^tok_[0-9a-f]{24}$/) });
    expect(second.json().id).not.toBe(first.json().id);

    const row = await rowOf(reader(), 'SELECT * FROM card_tokens WHERE id = ?', first.json().id);
    // Compares the whole row, so an added column holding the full number or the cvc would fail
    // here.
    expect(row).toEqual({ id: first.json().id, created_at: expect.any(String), last4: '5556', exp_month: 7, exp_year: card.expYear });
    expect(Date.now() - Date.parse((row as { created_at: string }).created_at)).toBeLessThan(60_000);

    // What lies in the file, its log included, as someone who copies it would read it.
    if (onSqlite) {
      // Recent writes may still be in SQLite's write-ahead log beside the main file, so both are
      // read. Latin-1 turns each byte into one character, which makes binary content searchable as
      // text.
      const onDisk = ['', '-wal'].map((suffix) => readFileSync(dbPath + suffix).toString('latin1')).join('');
      // Shows that the search looks at the right bytes; without it, the next check would also pass
      // on a file that holds nothing of this token.
      expect(onDisk).toContain(first.json().id);
      expect(onDisk).not.toContain(card.number);
    }
  });

  // The outer lengths that must pass, 12 and 19 digits; the table below refuses 11 and 20.
  it.each([
    ['a card expiring this month', thisMonth()],
    ['a 19-digit number', { number: '4000000000000000006' }],
    ['a 12-digit number', { number: '123456789007' }],
    ['a 15-digit number with a four-digit cvc', { number: '378282246310005', cvc: '1234' }],
  ])('accepts %s', async (_case, change) => {
    const reply = await issue({ ...validCard, ...change });
    expect(reply.statusCode).toBe(200);
  });

  // These have the right types but fail as cards, hence 402 and not 400. The Luhn sum of
  // 4242424242424241 is 79, not a multiple of 10. The 11-digit and 20-digit numbers sum to 40 and
  // 100, so it is their length alone that refuses them.
  it.each([
    ['a number failing the Luhn check', { number: '4242424242424241' }, 'Your card number is incorrect.'],
    ['a number with spaces', { number: '4242 4242 4242 4242' }, 'Your card number is incorrect.'],
    ['an 11-digit number', { number: '42424242420' }, 'Your card number is incorrect.'],
    ['a 20-digit number', { number: '42424242424242424242' }, 'Your card number is incorrect.'],
    ['an empty number', { number: '' }, 'Your card number is incorrect.'],
    ['month 13', { expMonth: 13 }, "Your card's expiration month is invalid."],
    ['month 0', { expMonth: 0 }, "Your card's expiration month is invalid."],
    ['a two-digit year', { expYear: 30 }, "Your card's expiration year is invalid."],
    ['an expiry last month', lastMonth(), 'Your card has expired.'],
    ['an expiry years ago', { expMonth: 12, expYear: 2020 }, 'Your card has expired.'],
    ['a two-digit cvc', { cvc: '12' }, "Your card's security code is invalid."],
    ['a cvc with a letter', { cvc: '12a' }, "Your card's security code is invalid."],
  ])('declines %s with 402, issuing nothing', async (_case, change, message) => {
    const before = (await tokenCount());
    const reply = await issue({ ...validCard, ...change });
    expect(reply.statusCode).toBe(402);
    expect(reply.json()).toEqual({ Message: message });
    expect((await tokenCount())).toBe(before);
  });

  // Here the shape of the body is wrong, which is a 400. Nothing is converted: '12' as text is no
  // month, and a card number sent as a number is no text.
  it.each([
    ['a month as words', { ...validCard, expMonth: 'soon' }, "The body field 'expMonth' must be a whole number."],
    ['a month as digits in text', { ...validCard, expMonth: '12' }, "The body field 'expMonth' must be a whole number."],
    ['a card number as a number', { ...validCard, number: 4242424242424242 }, "The body field 'number' must be text."],
    ['a fractional year', { ...validCard, expYear: 2030.5 }, "The body field 'expYear' must be a whole number."],
    ['a number as an object', { ...validCard, number: { digits: '4242' } }, "The body field 'number' must be text."],
    ['no cvc', { number: validCard.number, expMonth: 12, expYear: 2030 }, "Missing body field 'cvc'."],
    ['a list', [validCard], 'The request body must be an object.'],
  ])('refuses %s with 400, issuing nothing', async (_case, payload, message) => {
    const before = (await tokenCount());
    const reply = await issue(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
    expect((await tokenCount())).toBe(before);
  });

  it('lets a phone build read the reply, success or refusal', async () => {
    // Tries both outcomes because a web view hides a reply without this header from the page, and
    // the app would then be unable to show why a card was declined.
    for (const card of [validCard, { ...validCard, number: '4242424242424241' }]) {
      const reply = await issue(card, { origin: 'capacitor://localhost' });
      expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    }
  });

  it('logs a card-token request without any of the card', async () => {
    const log = captureLog();
    // A server of its own, with logging turned on and written to a stream the test can read.
    const logged = buildTestServer({ logger: true, logStream: log.stream });
    try {
      // One card for each outcome, in the order expected below: issued with 200, wrong shape with
      // 400, declined with 402.
      for (const card of [validCard, { ...validCard, expMonth: 'soon' }, { ...validCard, number: '4242424242424241' }]) {
        await logged.inject({ method: 'POST', url: '/local-services/payments/card-tokens', payload: card });
      }
    } finally {
      await logged.close();
    }
    // Leaves out lines that carry no status code, so that one line per request remains to compare.
    const requests = log.lines().filter((line) => 'statusCode' in line);
    expect(requests.map((line) => [line.url, line.statusCode])).toEqual([
      ['/local-services/payments/card-tokens', 200],
      ['/local-services/payments/card-tokens', 400],
      ['/local-services/payments/card-tokens', 402],
    ]);
    // Field names are looked for as well as numbers, so a logged body shows up whatever its
    // values. The 400 reply names 'expMonth' in its message, so that text must stay out of the log
    // too.
    for (const secret of ['4242424242424242', '4242424242424241', '"cvc"', 'expMonth']) expect(log.text()).not.toContain(secret);
  });
});

describe('POST /local-services/payments/paypal/captures', () => {
  // A second call gives this group its own server and database, apart from the card tokens above.
  const { server, reader } = serverOnFile();

  const payment = { amount: 20.99, currency: 'GBP', description: 'Trattoria Demo' };
  const take = (payload: unknown) => server().inject({ method: 'POST', url: '/local-services/payments/paypal/captures', payload: payload as object });
  const captureCount = () => value(reader(), 'SELECT count(*) FROM paypal_captures');

  // Amounts such as 20.99 have no exact binary form, so the check for whole pence has to accept
  // the nearest number to them, and the reply must give back the very number that was sent.
  it.each([[20.99], [30.21], [0.3], [18], [1234.5]])('takes a payment of %s, in whole pence, keeping the amount as sent', async (amount) => {
    const reply = await take({ ...payment, amount });
    expect(reply.statusCode).toBe(201);
    const capture = reply.json();
    expect(capture).toEqual({ id: expect.stringMatching(/^cap_[0-9a-f]{24}$/), amount, currency: 'GBP', status: 'COMPLETED' });

    const row = (await rowOf(reader(), 'SELECT * FROM paypal_captures WHERE id = ?', capture.id)) as { created: string };
    // A new capture belongs to no order of either kind, so both `used_by` columns must be null.
    expect(row).toEqual({ id: capture.id, amount, currency: 'GBP', description: payment.description, created: expect.any(String), used_by_order_id: null, used_by_meal_plan_order_id: null });
    expect(Date.now() - Date.parse(row.created)).toBeLessThan(60_000);
  });

  it('gives each payment its own id', async () => {
    const [first, second] = [await take(payment), await take(payment)];
    expect(second.json().id).not.toBe(first.json().id);
  });

  // 0.1 + 0.2 gives 0.30000000000000004 and is refused, while a plain 0.3 is accepted above: the
  // amount must be the number that the pence themselves would give.
  it.each([
    ['an amount of 0', { amount: 0 }, 'The PayPal payment amount must be more than 0.'],
    ['a negative amount', { amount: -20.99 }, 'The PayPal payment amount must be more than 0.'],
    ['a fraction of a penny', { amount: 20.993 }, 'The PayPal payment amount must be in whole pence.'],
    ['0.1 + 0.2 worked out in binary', { amount: 0.1 + 0.2 }, 'The PayPal payment amount must be in whole pence.'],
    ['euros', { currency: 'EUR' }, 'PayPal payments are taken in GBP only.'],
    ['pounds in lower case', { currency: 'gbp' }, 'PayPal payments are taken in GBP only.'],
    ['no currency named', { currency: '' }, 'PayPal payments are taken in GBP only.'],
    ['an amount as text', { amount: '20.99' }, "The body field 'amount' must be a number."],
    ['no description', { description: undefined }, "Missing body field 'description'."],
  ])('refuses %s with 400, taking nothing', async (_case, change, message) => {
    const before = (await captureCount());
    // JSON leaves out a field whose value is undefined, so the case without a description really
    // sends none.
    const reply = await take({ ...payment, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
    // Earlier tests have left captures behind, so an unchanged count is what shows that nothing
    // was taken.
    expect((await captureCount())).toBe(before);
  });
});
