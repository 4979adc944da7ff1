/*
 * Sends deliberately broken requests to the POST and PUT routes and to each GET route that
 * requires a query, and checks that each is refused with a JSON Message and leaves the database as
 * it was. The tables hold one valid request per route; badBodies and badQueries derive the broken
 * ones from it and from the route's own schema. Those schemas come from a hook that collects
 * routes while the server starts, so they can be looked up only inside a running test. A coverage
 * test compares the tables with the collected routes, so a new route without an entry fails. The
 * nesting check is also tested directly on short texts.
 */
import Database from 'better-sqlite3';
import type { Store } from '../src/store/database.js';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopSettings } from '../src/back-office/shop-settings.js';
import { seedDir } from '../src/package-root.js';
import { nestsDeeperThan } from '../src/plugins/nesting-depth.js';
import { loadSeed } from '../src/store/seed.js';
import { bodyLimit } from '../src/server.js';
import { weeklyOrder } from './support/meal-plan-orders.js';
import { guestCollection } from './support/orders.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { onSqlite, openTestStore, scratchDatabase, value } from './support/engines.js';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Only the parts of a route's JSON schema that the case builders read: which keys must be there,
 * which are known, and whether a query value is an integer.
 */
interface JsonSchema {
  type?: string;
  required?: string[];
  properties?: Record<string, JsonSchema>;
}

/**
 * Built as text, so no deeply nested value has to be created or serialised: 3 levels give [[[]]].
 */
const deepLists = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
/**
 * 2 levels give {"a":{"a":1}}.
 */
const deepObjects = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
/**
 * In bytes, 65,536. The oversized body is padded by this much, so the figure must not fall below
 * the limit the order routes enforce, or that body would no longer earn its 413.
 */
const orderLimit = 64 * 1024;

// A valid body of every route that takes one; without a session some answer 401 or 403 for it,
// but what is wrong with a body is always told first, with 400.
const bodies: Record<string, { body: Json; query?: string; limit?: number }> = {
  'POST /api/order/post': { body: guestCollection as unknown as Json, limit: orderLimit },
  'PUT /api/order/put': { body: { id: 1, order_state_id: 2 }, limit: orderLimit },
  'POST /api/order/postorderupdates': { body: [1, 2] },
  'POST /api/order/postorderfortracking': { body: { id: 1 }, query: '?delivery_id=503' },
  'POST /api/mealplan/postorder': {
    body: weeklyOrder,
    limit: orderLimit,
  },
  'POST /api/appusers/': {
    body: { name: 'Robin Hood', email: 'robin@example.com', password: 'sherwood1', postcode: 'LS11 5PZ', address_line_1: 'Unit 3, Canal Wharf', app_id: '137', phone: '07700 900555' },
  },
  'PUT /api/appusers/putupdatecoords': { body: { id: 503, coords: '53.81,-1.56' } },
  'POST /local-services/payments/card-tokens': { body: { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' } },
  'POST /local-services/payments/paypal/captures': { body: { amount: 15.97, currency: 'GBP', description: 'Trattoria Demo' } },
  'POST /local-services/payments/paypal/orders': { body: { amount: 15.97, currency: 'GBP', description: 'Trattoria Demo' } },
};
// Both spellings are registered as routes of their own, and the coverage test compares urls
// exactly, so each needs its key.
bodies['POST /api/appusers'] = bodies['POST /api/appusers/']!;

// The back office's changes, each answered 401 without a session once its body is valid.
const product = { id: 13011, product_title: 'Margherita', price: 8.99, extras: [{ Id: 121, Name: 'Add Mozzarella', Price: 0.8 }] };
// The keys keep the route patterns, :appId and all, because they are matched against the
// registered urls; addressOf fills them in only for sending.
Object.assign(bodies, {
  'PUT /api/backoffice/:appId/pause': { body: { until: '2099-01-01T21:30:00Z', message: 'Kitchen full' } },
  'POST /api/backoffice/:appId/menu/products': { body: { category_id: 1311, product: { ...product, id: 0 } } },
  'PUT /api/backoffice/:appId/menu/products/:productId': { body: { category_id: 1311, product } },
  'PUT /api/backoffice/:appId/menu/sold-out': { body: { product_id: 13011, sold_out: true } },
  'POST /api/backoffice/:appId/menu/categories': { body: { name: 'Specials', visible: true, parentcategory_id: null } },
  'PUT /api/backoffice/:appId/menu/categories/:categoryId': { body: { name: 'Pizzas', visible: true, product_ids: [13011], category_ids: [] } },
  'PUT /api/backoffice/:appId/menu/order': { body: { category_ids: [1301, 1302] } },
  'PUT /api/backoffice/:appId/shop': { body: shopSettings(loadSeed(seedDir).apps.find((record) => record.id === 137)!) as unknown as Json },
});

/** The address of a route, its path segments filled with ids of the demo shop. */
const addressOf = (url: string) => url.replace(':appId', '137').replace(':productId', '13011').replace(':categoryId', '1311');

// A valid query of every GET route that requires one.
const queries: Record<string, Record<string, string>> = {
  '/api/apps': { id: '137' },
  '/api/parentcategories': { appid: '137' },
  '/api/products/getappproducts': { appid: '137', category_id: '1311' },
  '/api/products/GetAppProductsFromOption': { appid: '137', optionId: '702' },
  '/api/order/get': { state: '1', app_id: '137' },
  '/api/mealplan/get': { appid: '137' },
  '/api/mealplan/getactive': { appid: '137', appuser_id: '9001' },
  '/api/appusers/authoriseuser': { email: 'customer@example.com', password: 'customer123', app_id: '137' },
  '/api/appusers/activateaccount': { email: 'newcustomer@example.com', app_id: '137' },
  '/api/appusers/activate': { token: 'made-up' },
  '/api/address/get': { postcode: 'LS6 3PX' },
  '/api/appusers/getordercount': { appuser_id: '9001', app_id: '137' },
  '/api/appusers/getappuser': { id: '503' },
  '/local-services/maps/distance': { origin: 'LS6 2BX', destination: 'LS6 3PX' },
  '/local-services/maps/route': { origin: '53.81,-1.56', destination: 'LS6 3PX' },
  '/api/backoffice/:appId/orders.csv': { from: '2027-01-01', to: '2027-01-31' },
};

/** A value of another JSON type than the one given, so no union of the field's types takes it. */
function otherType(value: Json): Json {
  // Lists and null are handled before the object check, since typeof calls both of them 'object'.
  if (Array.isArray(value)) return 'a list was expected';
  // A nullable field may also take a number or text, so null is swapped for a list rather than for
  // either of those.
  if (value === null) return [];
  if (typeof value === 'object') return 7;
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return true;
  // Only booleans get this far: true becomes [true].
  return [value];
}

/** Every number in the body, each in turn, as the given JSON number text. */
function withEachNumber(body: Json, text: string): [string, string][] {
  // Pairs of the number's path and the whole body's text with that one number swapped. For
  // {"id":1,"order_state_id":2} and 1e308 the first pair is id with
  // {"id":1e308,"order_state_id":2}, the second order_state_id with
  // {"id":1,"order_state_id":1e308}. The work is done on text because JSON.stringify writes a
  // number beyond the doubles, being Infinity, as null.
  const found: [string, string][] = [];
  // Goes down to each number carrying a replace function, which puts a piece of text back into
  // everything that surrounds it.
  const walk = (value: Json, path: string[], replace: (number: string) => string) => {
    if (typeof value === 'number') found.push([path.join('.'), replace(text)]);
    else if (Array.isArray(value)) value.forEach((item, index) => walk(item, [...path, String(index)], (number) => replace(`[${value.map((other, at) => (at === index ? number : JSON.stringify(other))).join(',')}]`)));
    else if (value && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        // Each level writes its own object around the changed child and passes the result to its
        // parent's replace, so the text grows from the number outwards until the outermost call
        // returns it whole.
        walk(item, [...path, key], (number) => replace(`{${Object.entries(value).map(([other, v]) => `${JSON.stringify(other)}:${other === key ? number : JSON.stringify(v)}`).join(',')}}`));
      }
    }
  };
  walk(body, [], (whole) => whole);
  return found;
}

/** The body with one top-level field's JSON text replaced. */
const replacing = (body: Record<string, Json>, key: string, text: string) =>
  `{${Object.entries({ ...body, [key]: null }).map(([field, value]) => `${JSON.stringify(field)}:${field === key ? text : JSON.stringify(value)}`).join(',')}}`;

/**
 * Gives pairs of a name for the failure report and the raw text to send. Faults of syntax, nesting
 * and size apply to any route; those about fields need the schema and are made by changing one
 * thing at a time in the valid body, so that nothing else can be the cause of a refusal.
 */
function badBodies(base: Json, schema: JsonSchema | undefined, limit: number): [string, string][] {
  // The test picks the expected 413 by the name 'a body over the limit', so that name must stay
  // the same in both places. Its padding alone is as long as the limit, and the quotes and the
  // rest of the body take it past.
  const cases: [string, string][] = [
    ['malformed JSON', '{"cost": 1,'],
    ['an empty body', ''],
    ['10,000 lists inside one another', deepLists(10_000)],
    ['10,000 objects inside one another', deepObjects(10_000)],
    ['a poisoned prototype', '{"__proto__": {"isAdmin": true}}'],
    ['a poisoned constructor', '{"constructor": {"prototype": {"isAdmin": true}}}'],
    ['a body over the limit', JSON.stringify(Array.isArray(base) ? [...base, 'x'.repeat(limit)] : { ...(base as object), padding: 'x'.repeat(limit) })],
  ];
  // A route without a body schema gets just the seven cases above.
  if (!schema) return cases;
  cases.push(['text instead of the body', '"text"'], ['null instead of the body', 'null'], ['a number instead of the body', '42']);
  // 1e308 is still a finite, whole double, so neither the JSON parser nor a plain integer check
  // turns it away; a bound or another type has to.
  cases.push(...withEachNumber(base, '1e308').map(([path, text]): [string, string] => [`a huge number at ${path}`, text]));
  // A 1 with 400 zeros is valid JSON, but JSON.parse makes it Infinity, as doubles end near
  // 1.8e308.
  cases.push(...withEachNumber(base, `1${'0'.repeat(400)}`).map(([path, text]): [string, string] => [`a number beyond doubles at ${path}`, text]));
  // A list has no named fields, so its cases are about its items: [1,2] becomes [1,2,"3"].
  if (Array.isArray(base)) {
    cases.push(['an object instead of a list', '{}'], ['an item of the wrong type', JSON.stringify([...base, '3'])]);
    cases.push(['an item 10,000 lists deep', `[${deepLists(10_000)}]`]);
    return cases;
  }
  const body = base as Record<string, Json>;
  cases.push(['a list instead of an object', '[]']);
  for (const key of schema.required ?? []) {
    // Copies the body without this one key; _left only receives the value being dropped.
    const { [key]: _left, ...rest } = body;
    cases.push([`no ${key}`, JSON.stringify(rest)]);
  }
  // Optional fields that the valid body leaves out are skipped, as otherType needs a value to
  // start from.
  for (const key of Object.keys(schema.properties ?? {}).filter((field) => field in body)) {
    cases.push([`${key} of the wrong type`, replacing(body, key, JSON.stringify(otherType(body[key]!)))]);
    // This holds for null too, so a nullable field sent as null, such as parentcategory_id, also
    // gets the deep cases.
    if (typeof body[key] === 'object') {
      cases.push([`${key} 10,000 lists deep`, replacing(body, key, deepLists(10_000))]);
      cases.push([`${key} 10,000 objects deep`, replacing(body, key, deepObjects(10_000))]);
    }
  }
  // The replacing helper first sets the key to null in a copy, so a field the body lacks is added
  // at its end. No property of the schema describes this field, so checks on the known ones cannot
  // be what refuses it.
  cases.push(['an unknown field 10,000 lists deep', replacing(body, 'unknown_field', deepLists(10_000))]);
  cases.push(['an unknown field 10,000 objects deep', replacing(body, 'unknown_field', deepObjects(10_000))]);
  cases.push(['an unknown field with a huge number', replacing(body, 'unknown_field', '-1e308')]);
  return cases;
}

/**
 * Varies one required parameter at a time and leaves the others valid. Optional parameters are not
 * tried.
 */
function badQueries(base: Record<string, string>, schema: JsonSchema): [string, Record<string, string | string[]>][] {
  const cases: [string, Record<string, string | string[]>][] = [];
  for (const key of schema.required ?? []) {
    const { [key]: _left, ...rest } = base;
    // The list of two values is sent as a repeated parameter, such as appid=137&appid=137.
    cases.push([`no ${key}`, rest], [`${key} given twice`, { ...base, [key]: [base[key]!, base[key]!] }]);
    const type = schema.properties?.[key]?.type;
    if (type === 'integer') {
      // Number('') is 0 in JavaScript, so an empty value could pass for an id if it were converted
      // unchecked. The twenty nines lie beyond the integers a double holds exactly.
      for (const value of ['x', '1.5', '-1', '1e308', '99999999999999999999', '']) cases.push([`${key} "${value}"`, { ...base, [key]: value }]);
    } else {
      cases.push([`${key} blank`, { ...base, [key]: '  ' }], [`${key} of 10,000 characters`, { ...base, [key]: 'x'.repeat(10_000) }]);
    }
  }
  return cases;
}

const temp = makeTempDir();
const dbPath = scratchDatabase();
/**
 * Filled by the onRoute hook during start-up and read by routeSchema and the coverage test.
 */
const routes: RouteOptions[] = [];
let app: FastifyInstance;
let reader: Database.Database | undefined;
let store: Store | undefined;
beforeAll(async () => {
  app = buildTestServer({ database: dbPath });
  // Must be added before ready, which loads the plugins: the hook is told only of routes
  // registered after it.
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.ready();
  // A connection of its own, apart from the server's, because data_version moves only for commits
  // made by other connections. Just one of reader and store is set, and written() goes by which.
  if (onSqlite) reader = new Database(dbPath, { readonly: true });
  else store = await openTestStore(dbPath);
});
afterAll(async () => {
  reader?.close();
  await store?.close();
  await app.close();
  temp.cleanup();
});

// What requests write; the rate limits' counts are not among them, as a request is counted before it is read.
const writtenTables = ['app_users', 'outbox', 'activation_tokens', 'orders', 'paypal_captures', 'meal_plan_orders', 'sessions', 'payments', 'card_tokens', 'card_charges', 'paypal_orders'];

/**
 * On SQLite the rows of every table, and its count of commits by other connections, which any
 * write moves; on PostgreSQL a digest of every row of the tables that requests write.
 */
async function written() {
  if (reader) {
    // Row counts alone would miss a row changed in place; the commits value below catches that.
    const tables = reader.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    return {
      rows: Object.fromEntries(tables.map((table) => [table, reader!.prepare(`SELECT count(*) FROM "${table}"`).pluck().get()])),
      commits: reader.pragma('data_version', { simple: true }),
    };
  }
  // Sorting the rows by their text keeps a digest independent of the order in which they are
  // stored. On an empty table string_agg gives NULL, which coalesce turns into empty text so that
  // md5 still gives a value.
  const digests = await Promise.all(
    writtenTables.map((table) => value(store!, `SELECT md5(coalesce(string_agg(t::text, ',' ORDER BY t::text), '')) FROM ${table} AS t`)),
  );
  return Object.fromEntries(writtenTables.map((table, index) => [table, digests[index]]));
}

/**
 * Takes the route pattern, not a filled-in address. Fastify allows a route's method to be one name
 * or a list, and the flat() treats both alike. The result is undefined when the route has no such
 * schema.
 */
const routeSchema = (method: string, url: string, part: 'body' | 'querystring') => {
  const route = routes.find((candidate) => [candidate.method].flat().includes(method as never) && candidate.url === url);
  return (route?.schema as Record<string, JsonSchema> | undefined)?.[part];
};

describe('the tables below', () => {
  it('cover every route that takes a body and every route that requires a query', () => {
    const taking = routes.filter((route) => [route.method].flat().some((method) => method === 'POST' || method === 'PUT') && !route.url.endsWith('*'));
    // A missing or empty required list counts as asking for nothing, so routes with only optional
    // parameters need no entry.
    const asking = routes.filter((route) => [route.method].flat().includes('GET') && (route.schema?.querystring as JsonSchema | undefined)?.required?.length);
    // This route has no body schema and so no valid body to list; the loop over the tables adds it
    // by hand.
    const bodyless = ['POST /api/appusers/signout'];
    // Both sides are sorted lists, so a route without an entry, an entry without a route and a
    // route registered twice all fail.
    expect(taking.flatMap((route) => [route.method].flat().map((method) => `${method} ${route.url}`)).filter((key) => !bodyless.includes(key)).sort()).toEqual(Object.keys(bodies).sort());
    expect(asking.map((route) => route.url).sort()).toEqual(Object.keys(queries).sort());
  });
});

/**
 * Keeps the pattern as path, for finding the schema, next to the address to send to:
 * /api/backoffice/:appId/pause is sent as /api/backoffice/137/pause.
 */
const bodyTables = Object.entries(bodies).map(([key, { body, query = '', limit = bodyLimit }]) => {
  const [method, url] = key.split(' ') as ['POST' | 'PUT', string];
  return { key, method, url: `${addressOf(url)}${query}`, path: url, body, limit };
});

// These loops run while the tests are being collected, before beforeAll, so they may use the
// tables but not the server or its routes.
for (const { key, method, url, path, body, limit } of [...bodyTables, { key: 'POST /api/appusers/signout', method: 'POST' as const, url: '/api/appusers/signout', path: '/api/appusers/signout', body: {} as Json, limit: bodyLimit }]) {
  describe(key, () => {
    // Built when the routes are known, for the schema of this route.
    it('refuses every bad body with 400 or 413 and a Message, writing nothing', async () => {
      const schema = routeSchema(method, path, 'body');
      // Without a schema badBodies returns its short list, and a route whose schema was not found
      // would pass with most cases untried. Sign-out alone may lack one.
      expect(schema === undefined).toBe(key.endsWith('signout'));
      // Failures are gathered rather than thrown, so one run reports every case that went wrong.
      const failures: string[] = [];
      for (const [name, payload] of badBodies(body, schema, limit)) {
        // Taken anew for each case, so that a write is blamed on the request that made it.
        const before = await written();
        // The payload goes out as raw text under a JSON content type, so malformed text reaches
        // the server's parser unchanged.
        const reply = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload });
        const expected = name === 'a body over the limit' ? 413 : 400;
        // The content type is looked at first because json() throws on a reply that is not JSON,
        // which would end the loop before the other cases ran.
        const message = String(reply.headers['content-type'] ?? '').startsWith('application/json') ? (reply.json() as { Message?: unknown }).Message : undefined;
        if (reply.statusCode !== expected || typeof message !== 'string') failures.push(`${name}: ${reply.statusCode} ${reply.body.slice(0, 120)}`);
        if (JSON.stringify(await written()) !== JSON.stringify(before)) failures.push(`${name}: wrote to the database`);
      }
      expect(failures).toEqual([]);
    });
  });
}

for (const [url, base] of Object.entries(queries)) {
  describe(`GET ${url}`, () => {
    it('refuses every bad query with 400 and a Message, writing nothing', async () => {
      const schema = routeSchema('GET', url, 'querystring')!;
      const failures: string[] = [];
      for (const [name, query] of badQueries(base, schema)) {
        // A single value and a list both pass through flat(), so a list of two yields the key
        // twice. Encoding turns the blank value into %20%20.
        const search = Object.entries(query)
          .flatMap(([key, values]) => [values].flat().map((value) => `${key}=${encodeURIComponent(value)}`))
          .join('&');
        const before = await written();
        const reply = await app.inject({ method: 'GET', url: `${addressOf(url)}?${search}` });
        if (reply.statusCode !== 400 || typeof reply.json<{ Message?: unknown }>().Message !== 'string') failures.push(`${name}: ${reply.statusCode} ${reply.body.slice(0, 120)}`);
        if (JSON.stringify(await written()) !== JSON.stringify(before)) failures.push(`${name}: wrote to the database`);
      }
      expect(failures).toEqual([]);
    });
  });
}

// Depth equal to the limit is allowed: {"a":[{"b":1}]} is 3 deep, so it passes at 3 and not at 2.
// Brackets inside strings do not count, an escaped quote does not end a string, and a quote after
// an escaped backslash does. In the last row depth falls again at each closing bracket, so lists
// side by side do not add up.
describe('nestsDeeperThan', () => {
  it.each([
    ['[]', 1, false],
    ['[[]]', 1, true],
    ['{"a":[{"b":1}]}', 3, false],
    ['{"a":[{"b":1}]}', 2, true],
    ['["[[[[", "{{{{"]', 1, false],
    ['["\\"[[[["]', 1, false],
    ['["\\\\", [[]]]', 2, true],
    ['[1] [2] [3]', 1, false],
  ])('%s nests deeper than %i: %s', (text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});
