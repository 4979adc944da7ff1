/*
 * Drives the customer account endpoints of the takeaway server through Fastify's inject: sign-in,
 * registration, activation, address lookup and order count, plus a direct check of the
 * address-line splitter. Each block that needs a server builds it in beforeAll and closes it in
 * afterAll. Where a test must see what was stored, serverWithReader adds a second store connection
 * on the same database. Tests within a block share that database and its rows stay, so they use
 * fresh emails or compare counts taken before and after a request. Some depend on order: the log
 * check needs the sign-ins that ran before it.
 */
import type { Order, OrderUpdate } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitAddressLine } from '../src/accounts/address-line.js';
import { duplicateActivatedRefusal, duplicatePendingRefusal } from '../src/accounts/registration.js';
import { notActivatedRefusal, signInRefusal } from '../src/accounts/sign-in.js';
import { defaultDemoPasswords } from '../src/demo-passwords.js';
import type { Store } from '../src/store/database.js';
import { hashPassword } from '../src/passwords.js';
import { guestCollection, placedOrder } from './support/orders.js';
import { signedIn, signedInAs, type BearerHeader } from './support/sessions.js';
import { openTestStore, rows, run, scratchDatabase, value } from './support/engines.js';
import { buildTestServer, captureLog } from './support/test-server.js';

/** A server on a database of its own, and a second connection through the store to read back what it wrote. */
async function serverWithReader(options: Parameters<typeof buildTestServer>[0] = {}) {
  // The same scratch database goes to the server and the reader, which is what lets the reader see
  // the server's writes. Options are spread last, so a caller that passed its own database would
  // split the two.
  const database = scratchDatabase();
  const server = buildTestServer({ database, ...options });
  // The reader opens the database directly rather than through a request, so nothing else would
  // wait for the server's start-up. Waiting here lets Fastify finish booting before the second
  // connection opens.
  await server.ready();
  const reader: Store = await openTestStore(database);
  const outbox = reader.outbox;
  // The table name is put straight into the SQL text, because a placeholder can stand for a value
  // but not for a table. Call it only with fixed names, as rowCounts does.
  const count = async (table: string) => (await value(reader, `SELECT count(*) FROM ${table}`)) as number;
  // A snapshot of the three tables that registration and activation can write to. Tests take one
  // before and one after a request: equal snapshots show that a refusal wrote nothing, and a
  // spread with one changed number shows exactly which table grew.
  const rowCounts = async () => ({
    appUsers: await count('app_users'),
    outbox: await count('outbox'),
    activationTokens: await count('activation_tokens'),
  });
  // The reader goes first, so its connection is gone before the server shuts down.
  const close = async () => {
    await reader.close();
    await server.close();
  };
  return { server, reader, outbox, rowCounts, close };
}

/** As the app sends it: every query value percent-encoded. */
function signIn(server: FastifyInstance, email: string, password: string, appId: string | number = '137') {
  // encodeURIComponent turns a space into %20, "+" into %2B, "&" into %26 and "#" into %23.
  // Without it "p&ss +w#rd" would end at the "&", and the rest would be read as another parameter
  // or a fragment.
  const query = [`email=${encodeURIComponent(email)}`, `password=${encodeURIComponent(password)}`, `app_id=${encodeURIComponent(appId)}`];
  return server.inject({ method: 'GET', url: `/api/appusers/authoriseuser?${query.join('&')}` });
}

/**
 * The body is typed unknown so that tests can send wrong types. The payload travels as JSON, which
 * drops a key whose value is undefined: { phone: undefined } arrives as a missing field, while {
 * name: null } arrives as null.
 */
function register(server: FastifyInstance, body: unknown, url = '/api/appusers/') {
  return server.inject({ method: 'POST', url, payload: body as object });
}

/**
 * The base body that the registration tests spread and then override. The uneven spaces in the
 * name are deliberate input: the stored name is expected as "Robin Hood" with first name "Robin",
 * and the address line as "Unit 3" and "Canal Wharf". The first test registers this email, so a
 * later test that expects success has to replace it.
 */
const newCustomer = {
  name: '  Robin   Hood ',
  email: 'robin@example.com',
  password: 'sherwood1',
  postcode: 'LS11 5PZ',
  address_line_1: 'Unit 3, Canal Wharf',
  app_id: '137',
  phone: '07700 900555',
};

/**
 * The keys that a user record in a reply may carry. expectNoSecrets uses them as an allow-list, so
 * a field newly added to the reply fails these tests until it is listed here. session_token is
 * absent because it is taken out before the check.
 */
const safeUserFields = [
  'id', 'user_id', 'app_id', 'firstname', 'name', 'email', 'phone', 'postcode',
  'houseno', 'streetname', 'isAdmin', 'force_online', 'LongLat', 'Cards',
];

/** The session token is the one secret a sign-in reply gives, to its own user; it is random text, so it is left out of the search. */
function expectNoSecrets(replyText: string) {
  // The two checks cover different leaks. A key outside the list fails by its name, while the text
  // search also finds a scrypt hash that sits under a permitted key such as name. A record without
  // a session_token goes through the same checks unchanged.
  const { session_token: _token, ...record } = JSON.parse(replyText) as Record<string, unknown>;
  for (const key of Object.keys(record)) expect(safeUserFields).toContain(key);
  expect(JSON.stringify(record)).not.toMatch(/scrypt|password|hash|salt/i);
}

describe('GET /api/appusers/authoriseuser', () => {
  // A seeded customer whose password holds every character that a query can break on.
  const awkwardPassword = 'p&ss +w#rd';
  // Collects what the server logs during this whole block; the last test searches it for the
  // password.
  const log = captureLog();
  let server: FastifyInstance;
  beforeAll(() => {
    // No ready call is needed, since inject boots a Fastify server on first use. The customer
    // password set here also belongs to the account at shop 123 and to the never-activated
    // account, and tests below sign in to both with it.
    server = buildTestServer({
      demoPasswords: { ...defaultDemoPasswords, customer: awkwardPassword },
      logger: true,
      logStream: log.stream,
    });
  });
  afterAll(() => server.close());

  // signIn sends the phone numbers in the email parameter as well, so that one parameter has to
  // accept either kind of login. Spaces in a number do not count: "0 7700 9001 23" and "07700
  // 900123" both come down to 07700900123.
  it.each([
    ['its email as stored', 'customer@example.com'],
    ['its email in another letter case', 'Customer@EXAMPLE.com'],
    ['its email between spaces', '  customer@example.com '],
    ['its phone number as stored', '07700 900123'],
    ['its phone number without spaces', '07700900123'],
    ['its phone number spaced differently', '0 7700 9001 23'],
  ])('signs the customer in by %s and replies with the user record', async (_case, login) => {
    const reply = await signIn(server, login, awkwardPassword);
    expect(reply.statusCode).toBe(200);
    // toEqual compares the whole record, so an extra field fails the test just as a missing one
    // does. Only the token varies between runs, hence the pattern: 43 characters that need no
    // escaping in a URL.
    expect(reply.json()).toEqual({
      id: 501,
      user_id: 9001,
      app_id: 137,
      firstname: 'Alex',
      name: 'Alex Morgan',
      email: 'customer@example.com',
      phone: '07700 900123',
      postcode: 'LS6 1LF',
      houseno: '22',
      streetname: 'Cardigan Road',
      isAdmin: false,
      force_online: false,
      LongLat: '',
      Cards: [],
      session_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    expectNoSecrets(reply.body);
  });

  it('reads the password whole whether a space travels as %20 or as +', async () => {
    // URLSearchParams writes a space as "+" and a real plus as %2B, giving "p%26ss+%2Bw%23rd",
    // whereas signIn sends the space as %20. The check for "+" below confirms that this test
    // really sends the other form.
    const formEncoded = new URLSearchParams({ email: 'customer@example.com', password: awkwardPassword, app_id: '137' });
    expect(String(formEncoded)).toContain('+');
    const reply = await server.inject({ method: 'GET', url: `/api/appusers/authoriseuser?${formEncoded}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().id).toBe(501);
  });

  it('keeps shops apart: one email, one account per shop', async () => {
    const other = await signIn(server, 'customer@example.com', awkwardPassword, 123);
    expect(other.statusCode).toBe(200);
    expect(other.json()).toMatchObject({ id: 505, user_id: 9005, app_id: 123, force_online: true });
    // Shop 138 exists but has no account with this email, so the answer is the ordinary 401. A
    // shop that does not exist gives 404, as the row for 999 below shows.
    expect((await signIn(server, 'customer@example.com', awkwardPassword, 138)).statusCode).toBe(401);
  });

  it('marks staff members as such', async () => {
    const reply = await signIn(server, 'staff@example.com', defaultDemoPasswords.staff);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: 502, isAdmin: true });
    expectNoSecrets(reply.body);
  });

  // The rows for unknown logins and wrong passwords share one message, so the reply does not tell
  // which part was wrong. The two rows for the never-activated account fix the order of the
  // checks: the password is judged first, and only the right one leads to the activation message.
  it.each([
    ['a wrong password', 'customer@example.com', 'p&ss +w#rd!', 137, 401, signInRefusal],
    // What a server would see that decoded "+" as a space, or stopped at "&" or "#".
    ['the password with its plus read as a space', 'customer@example.com', 'p&ss  w#rd', 137, 401, signInRefusal],
    ['the password cut at its "&"', 'customer@example.com', 'p', 137, 401, signInRefusal],
    ['the password in another letter case', 'customer@example.com', 'P&SS +W#RD', 137, 401, signInRefusal],
    ['an unknown email', 'nobody@example.com', awkwardPassword, 137, 401, signInRefusal],
    ['an unknown phone number', '07700 900000', awkwardPassword, 137, 401, signInRefusal],
    ['a part of the phone number', '900123', awkwardPassword, 137, 401, signInRefusal],
    ['the never-activated account with a wrong password', 'newcustomer@example.com', 'wrong-one', 137, 401, signInRefusal],
    ['the never-activated account', 'newcustomer@example.com', awkwardPassword, 137, 401, notActivatedRefusal],
    ['an unknown shop', 'customer@example.com', awkwardPassword, 999, 404, 'There is no shop with id 999.'],
  ])('refuses %s', async (_case, login, password, appId, status, message) => {
    const reply = await signIn(server, login, password, appId);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: message });
  });

  // Compares only the wording of the two constants; the table above shows when each is sent. A
  // mention of activation in the general refusal would tell someone without the password that the
  // account exists.
  it('says that an account must be activated only to whoever knows its password', () => {
    expect(notActivatedRefusal).toMatch(/not been activated/);
    expect(signInRefusal).not.toMatch(/activ/i);
  });

  // These queries are written out by hand because signIn sends all three parameters every time. An
  // absent parameter and an empty one get different messages, and an email of one encoded space
  // counts as empty.
  it.each([
    ['no email', 'password=x&app_id=137', "Missing query parameter 'email'."],
    ['no password', 'email=customer%40example.com&app_id=137', "Missing query parameter 'password'."],
    ['no shop', 'email=customer%40example.com&password=x', "Missing query parameter 'app_id'."],
    ['a blank email', 'email=%20&password=x&app_id=137', "The query parameter 'email' is empty."],
    ['an empty password', 'email=customer%40example.com&password=&app_id=137', "The query parameter 'password' is empty."],
    ['a shop id that is not a number', 'email=customer%40example.com&password=x&app_id=abc', "The query parameter 'app_id' must be a whole number."],
  ])('answers 400 to %s', async (_case, query, message) => {
    const reply = await server.inject({ method: 'GET', url: `/api/appusers/authoriseuser?${query}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });

  it('never logs the password, in any encoding', () => {
    // Reads the log of the sign-ins that the earlier tests made, so this test has to stay last and
    // fails when run alone. The length check keeps it from passing on a log that holds no sign-in
    // at all.
    const signIns = log.lines().filter((line) => String(line['url']).startsWith('/api/appusers/authoriseuser'));
    expect(signIns.length).toBeGreaterThan(0);
    // The fragments catch what the two whole forms would miss. A form-encoded URL, for example,
    // holds "p%26ss+%2Bw%23rd", which matches neither whole form but does contain "p%26ss" and
    // "w%23rd".
    for (const form of [awkwardPassword, encodeURIComponent(awkwardPassword), 'p%26ss', 'w#rd', 'w%23rd', 'p&ss']) {
      expect(log.text()).not.toContain(form);
    }
  });
});

describe('POST /api/appusers/', () => {
  let context: Awaited<ReturnType<typeof serverWithReader>>;
  beforeAll(async () => {
    context = await serverWithReader();
  });
  afterAll(() => context.close());

  it('creates an account that can sign in at once, with a welcome email in the outbox', async () => {
    // The outbox may already hold mail, so its length is kept and the new entries are cut off the
    // end later. This relies on list() returning the oldest entry first.
    const mailsBefore = (await context.outbox.list()).length;
    const reply = await register(context.server, newCustomer);
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toEqual({ Message: 'Account created.' });

    // This local signedIn is a reply and hides the imported helper of the same name within the
    // test. The email is sent in another letter case to show that a fresh account is found
    // regardless of case, as a seeded one is.
    const signedIn = await signIn(context.server, 'ROBIN@example.com', newCustomer.password);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toEqual({
      id: expect.any(Number),
      user_id: expect.any(Number),
      app_id: 137,
      firstname: 'Robin',
      name: 'Robin Hood',
      email: 'robin@example.com',
      phone: '07700 900555',
      postcode: 'LS11 5PZ',
      houseno: 'Unit 3',
      streetname: 'Canal Wharf',
      isAdmin: false,
      force_online: false,
      LongLat: '',
      Cards: [],
      session_token: expect.any(String),
    });
    expectNoSecrets(signedIn.body);
    const { id, user_id } = signedIn.json() as { id: number; user_id: number };
    // New ids must not collide with seeded ones, in either numbering: id names the user record and
    // user_id the account.
    const seeded = context.reader.seed.appUsers;
    expect(seeded.map((user) => user.id)).not.toContain(id);
    expect(seeded.map((user) => user.user_id)).not.toContain(user_id);
    // At this point Robin is the only account registered here with this number. Later tests reuse
    // the phone of newCustomer, so this lookup belongs in the first test.
    expect((await signIn(context.server, '07700900555', newCustomer.password)).json().id).toBe(id);

    // The reply never shows the hash or the activation flag, so they are read through the second
    // connection.
    const stored = (await context.reader.appUsers.findByEmail(137, 'robin@example.com'))!;
    expect(stored.activated).toBe(true);
    expect(stored.passwordHash).toMatch(/^scrypt\$/);
    expect(stored.passwordHash).not.toContain(newCustomer.password);

    const mails = (await context.outbox.list()).slice(mailsBefore);
    // An array of one element also proves the number: a second mail for the same registration
    // would fail here.
    expect(mails).toEqual([
      expect.objectContaining({ appId: 137, toAddress: 'robin@example.com', subject: expect.stringContaining('Welcome') }),
    ]);
    expect(mails[0]!.body).not.toContain(newCustomer.password);
  });

  // Each row gives the change to the body, the URL and the postcode expected in the store. A
  // postcode need not be in the address table to be accepted, and it is stored in upper case with
  // its space: "sw1a1aa" becomes "SW1A 1AA".
  it.each([
    ['a numeric shop id, without the trailing slash', { email: 'numeric@example.com', app_id: 137 }, '/api/appusers', 'LS11 5PZ'],
    ['a postcode the postcode table does not know, in lower case', { email: 'far@example.com', postcode: 'sw1a1aa' }, '/api/appusers/', 'SW1A 1AA'],
  ])('accepts %s', async (_case, change, url, storedPostcode) => {
    const reply = await register(context.server, { ...newCustomer, ...change }, url);
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toEqual({ Message: 'Account created.' });
    expect((await context.reader.appUsers.findByEmail(137, change.email))!.record['postcode']).toBe(storedPostcode);
  });

  it('gives every new account its own id and account id', async () => {
    for (const email of ['first@example.com', 'second@example.com']) {
      expect((await register(context.server, { ...newCustomer, email })).statusCode).toBe(201);
    }
    const first = (await context.reader.appUsers.findByEmail(137, 'first@example.com'))!.record;
    const second = (await context.reader.appUsers.findByEmail(137, 'second@example.com'))!.record;
    expect(second.id).not.toBe(first.id);
    expect(second.user_id).not.toBe(first.user_id);
  });

  // Each change is spread last and so wins over the valid body, leaving one fault per row. The
  // messages separate a missing field, a value of the wrong type, a blank text and a malformed
  // one. "(01) 23-45" has 6 digits and "+44 7700 900 555 1234" has 16, one outside the limit on
  // either side; the phone with a letter has the letter O in place of two zeros.
  it.each([
    ['a blank name', { name: '   ' }, 'Please enter your name.'],
    ['a null name', { name: null }, "The body field 'name' must be text."],
    ['a phone as a number', { phone: 7700900555 }, "The body field 'phone' must be text."],
    ['an empty email', { email: '' }, 'Please enter your email address.'],
    ['a password of spaces only', { password: '       ' }, 'Please enter a password.'],
    ['a blank postcode', { postcode: ' ' }, 'Please enter your postcode.'],
    ['a blank address line', { address_line_1: '\t' }, 'Please enter the first line of your address.'],
    ['an empty shop id', { app_id: '' }, "The body field 'app_id' is empty; it must name the shop."],
    ['a blank phone', { phone: ' ' }, 'Please enter your phone number.'],
    ['a shop id that is not a number', { app_id: 'abc' }, "The body field 'app_id' must be a shop id, a whole number."],
    ['a fractional shop id', { app_id: 137.5 }, "The body field 'app_id' must be a shop id, a whole number."],
    ['an unknown shop as text', { app_id: '999' }, 'There is no shop with id 999.'],
    ['an unknown shop as a number', { app_id: 999 }, 'There is no shop with id 999.'],
    ['an email without "@"', { email: 'robin.example.com' }, 'Please enter a valid email address.'],
    ['an email without a domain', { email: 'robin@example' }, 'Please enter a valid email address.'],
    ['an email with a space', { email: 'robin hood@example.com' }, 'Please enter a valid email address.'],
    ['a phone of 6 digits', { phone: '(01) 23-45' }, 'Please enter a valid phone number: 7 to 15 digits.'],
    ['a phone of 16 digits', { phone: '+44 7700 900 555 1234' }, 'Please enter a valid phone number: 7 to 15 digits.'],
    ['a phone with a letter', { phone: '07700 9OO555' }, 'Please enter a valid phone number: 7 to 15 digits.'],
    ['a password of 5 characters', { password: 'abc12' }, 'Your password must be at least 6 characters long.'],
    ['a postcode of the wrong shape', { postcode: 'LS11 55Z' }, 'Please enter a valid UK postcode.'],
    ['a missing phone', { phone: undefined }, "Missing body field 'phone'."],
    ['a name that is not text', { name: { first: 'Robin' } }, "The body field 'name' must be text."],
  ])('refuses %s with 400, writing nothing', async (_case, change, message) => {
    const before = (await context.rowCounts());
    // The same email can serve all rows because a refused registration stores nothing. Were one
    // row accepted by mistake, its own status check would fail.
    const reply = await register(context.server, { ...newCustomer, email: 'refused@example.com', ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
    expect((await context.rowCounts())).toEqual(before);
  });

  it('accepts a 15-digit phone with its decoration and a 6-character password', async () => {
    // The password "a&b+ #" is exactly six characters, counting the space inside it. Signing in
    // with it afterwards shows that it was stored unchanged and survives both the JSON body and
    // the query string.
    const reply = await register(context.server, { ...newCustomer, email: 'edge@example.com', phone: '+44 (0) 7700-900-5551', password: 'a&b+ #' });
    expect(reply.statusCode).toBe(201);
    expect((await signIn(context.server, 'edge@example.com', 'a&b+ #')).statusCode).toBe(200);
  });

  // Both emails belong to seeded accounts of shop 137. The message depends on the state of the
  // existing account, because only a pending one can still be helped by an activation email.
  it.each([
    ['an activated account, in another letter case', 'Customer@Example.com', duplicateActivatedRefusal],
    ['the never-activated account', 'newcustomer@example.com', duplicatePendingRefusal],
  ])('refuses the email of %s, writing nothing', async (_case, email, message) => {
    const before = (await context.rowCounts());
    const reply = await register(context.server, { ...newCustomer, email });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
    expect((await context.rowCounts())).toEqual(before);
  });

  it('words the never-activated refusal so that the app offers the activation email', () => {
    // The app offers to resend when the message holds "activate" exactly so.
    expect(duplicatePendingRefusal).toContain('activate');
    // toContain also matches inside a longer word, so even "activated" in this text would fail the
    // test and would make the app offer a resend.
    expect(duplicateActivatedRefusal).not.toContain('activate');
  });

  it('allows one email at several shops', async () => {
    const reply = await register(context.server, { ...newCustomer, email: 'customer@example.com', app_id: '138' });
    expect(reply.statusCode).toBe(201);
    // The seeded account with this email belongs to another shop. Looking it up under 138 shows
    // that uniqueness holds per shop and not across the whole table.
    expect((await context.reader.appUsers.findByEmail(138, 'customer@example.com'))).toBeDefined();
  });

  it('creates one account when the same registration arrives twice at once', async () => {
    const before = (await context.rowCounts());
    const body = { ...newCustomer, email: 'twice@example.com' };
    // Both requests start before either is awaited, so a lookup made before the insert may find no
    // account for both of them. Either one may win, which is why the status codes are sorted
    // before they are compared.
    const replies = await Promise.all([register(context.server, body), register(context.server, body)]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 400]);
    expect(replies.find((reply) => reply.statusCode === 400)!.json()).toEqual({ Message: duplicateActivatedRefusal });
    // The loser must leave no trace: one more user and one more mail, not two. The token count
    // stays the same because a registered account is active at once and needs no link.
    expect((await context.rowCounts())).toEqual({ ...before, appUsers: before.appUsers + 1, outbox: before.outbox + 1 });
  });
});

describe('secrets in a stored user record', () => {
  // Fields that should never be stored; if one were, no reply may pass it on.
  const password = 'leaky-pass1';
  let context: Awaited<ReturnType<typeof serverWithReader>>;
  beforeAll(async () => {
    context = await serverWithReader();
    // Inserted directly through the store, with fixed ids, because the details carry a plain
    // password, a hash and a card number that registration would not be asked to save. The real
    // passwordHash is made from the same password, so that Lee can sign in.
    await context.reader.appUsers.insert({
      id: 611, user_id: 9611, app_id: 137, email: 'leaky@example.com', phone: '07700 900611',
      passwordHash: await hashPassword(password), activated: true,
      details: { firstname: 'Lee', name: 'Lee Key', password, passwordHash: 'scrypt$leak', card_number: '4242424242424242' },
    });
  });
  afterAll(() => context.close());

  // Lee places the orders and follows them; the shop's staff list them.
  let lee: BearerHeader;
  let staff: BearerHeader;
  // Needs the server and Lee's row from the hook above, so it must run after it. The bearer
  // headers obtained here serve all the order requests below.
  beforeAll(async () => {
    lee = await signedIn(context.server, 'leaky@example.com', password, 137);
    staff = await signedInAs(context.server, 'staff');
  });
  // AppUser_Id takes the account's user_id, 9611, and not the record id, 611. The order is placed
  // with Lee's own session.
  const order = () => placedOrder(context.server, { ...guestCollection, AppUser_Id: 9611 }, lee);
  const inject = (method: 'GET' | 'POST', url: string, session: BearerHeader, payload?: unknown) =>
    context.server.inject({ method, url, headers: session, ...(payload === undefined ? {} : { payload: payload as object }) });

  // Each row is a function that fetches its text later. The table is built while tests are being
  // collected, before the hooks have set context, lee and staff, so a request made right here
  // would fail.
  it.each([
    ['the sign-in reply', async () => (await signIn(context.server, 'leaky@example.com', password)).body],
    ["the AppUser of a placed order", async () => JSON.stringify((await order()).AppUser)],
    ["the AppUser of a listed order", async () => {
      const { id } = await order();
      const listed = (await inject('GET', '/api/order/get?state=1&app_id=137', staff)).json<Order[]>();
      return JSON.stringify(listed.find((entry) => entry.id === id)!.AppUser);
    }],
    ["the AppUser of an order update", async () => {
      const { id } = await order();
      return JSON.stringify((await inject('POST', '/api/order/postorderupdates', lee, [id])).json<OrderUpdate[]>()[0]!.AppUser);
    }],
  ])('leaves them out of %s', async (_case, replyText) => {
    const text = await replyText();
    // Proves first that the text really is Lee's record. An empty object would pass the search for
    // secrets without showing anything.
    expect(JSON.parse(text)).toMatchObject({ user_id: 9611, firstname: 'Lee' });
    expectNoSecrets(text);
    // The pattern in expectNoSecrets does not look for card numbers. This finds the digits even
    // when they travel under a permitted key such as Cards.
    expect(text).not.toContain('4242');
  });
});

describe('splitting the address line into house number and street', () => {
  // The house number runs up to the last number before the street name, so "Flat 1, 26 Cardigan
  // Road" gives "Flat 1, 26". A line without digits is split at its first comma, and one with
  // neither is all street with an empty house number. Extra spaces collapse, and the comma at the
  // split is dropped.
  it.each([
    ['22 Cardigan Road', '22', 'Cardigan Road'],
    ['Unit 3, Canal Wharf', 'Unit 3', 'Canal Wharf'],
    ['Flat 1, 26 Cardigan Road', 'Flat 1, 26', 'Cardigan Road'],
    ['12a High Street', '12a', 'High Street'],
    ['12-14 High Street, Headingley', '12-14', 'High Street, Headingley'],
    ['22, Cardigan Road', '22', 'Cardigan Road'],
    ['Rose Cottage, Main Street, Otley', 'Rose Cottage', 'Main Street, Otley'],
    ['  48   Kirkstall  Road ', '48', 'Kirkstall Road'],
    ['Rose Cottage', '', 'Rose Cottage'],
  ])('%s → "%s" / "%s"', (line, houseno, streetname) => {
    expect(splitAddressLine(line)).toEqual({ houseno, streetname });
  });
});

describe('activation', () => {
  let context: Awaited<ReturnType<typeof serverWithReader>>;
  beforeAll(async () => {
    // The trailing slash is part of the test. linkIn accepts only a single slash before "api", so
    // a link made by plain joining, with two slashes, would not match.
    context = await serverWithReader({ publicUrl: 'https://shop.example/' });
  });
  afterAll(() => context.close());

  const requestActivation = (email: string, appId: string | number = '137') =>
    context.server.inject({
      method: 'GET',
      url: `/api/appusers/activateaccount?email=${encodeURIComponent(email)}&app_id=${encodeURIComponent(appId)}`,
    });
  const linkIn = (body: string) => {
    // The character class allows "%" so that a percent-encoded token is matched whole.
    const link = /https:\/\/shop\.example\/api\/appusers\/activate\?token=[A-Za-z0-9_%-]+/.exec(body)?.[0];
    expect(link).toBeDefined();
    return new URL(link!);
  };
  // inject hands the request straight to the server, so the host is left out. The query string is
  // passed on in its encoded form, as a mail client would open it.
  const follow = (link: URL) => context.server.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
  // One answer for known, unknown, pending and active addresses, so that a request does not reveal
  // who has an account.
  const neutralAnswer = 'If an account with this email is waiting for activation, an activation email is on its way.';
  // Numbers the emails of waitingAccount, because accounts stay in the block's shared database and
  // an email can be used only once per shop.
  let waiting = 0;
  /** A new account of shop 137 that has not been activated; its email. */
  const waitingAccount = async () => {
    const email = `waiting-${++waiting}@example.com`;
    await context.reader.appUsers.create({ app_id: 137, email, phone: '07700 900999', passwordHash: 'unused', activated: false, details: { firstname: 'Sam' } });
    return email;
  };

  it('records one activation email whose link activates the account once', async () => {
    const before = (await context.outbox.list());
    // Asks in mixed case, yet the mail below must go to the address as stored. This test activates
    // the seeded pending account for good, so later tests that need a pending one create their own
    // with waitingAccount.
    const reply = await requestActivation('NewCustomer@example.com');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ Message: neutralAnswer });

    const mails = (await context.outbox.list()).slice(before.length);
    expect(mails).toEqual([
      {
        id: expect.any(Number),
        createdAt: expect.any(String),
        appId: 137,
        toAddress: 'newcustomer@example.com',
        subject: expect.stringContaining('Activate'),
        body: expect.stringContaining('Hello Jordan,'),
      },
    ]);
    const link = linkIn(mails[0]!.body);
    // searchParams gives the decoded token, the form in which it would appear if it were stored as
    // it is.
    const token = link.searchParams.get('token')!;
    // Only a hash of the token is kept.
    expect((await value(context.reader, 'SELECT count(*) FROM activation_tokens WHERE token_hash = ?', token))).toBe(0);
    expect(JSON.stringify((await rows(context.reader, 'SELECT * FROM activation_tokens')))).not.toContain(token);

    // Signing in with the right password is still refused here: asking for the email does not
    // activate anything, only following the link does.
    expect((await signIn(context.server, 'newcustomer@example.com', defaultDemoPasswords.customer)).json()).toEqual({
      Message: notActivatedRefusal,
    });
    const activated = await follow(link);
    expect(activated.statusCode).toBe(200);
    expect(activated.json()).toEqual({ Message: 'Your account is activated. You can now sign in.' });
    expect((await context.reader.appUsers.findByEmail(137, 'newcustomer@example.com'))!.activated).toBe(true);
    const signedIn = await signIn(context.server, 'newcustomer@example.com', defaultDemoPasswords.customer);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().id).toBe(504);

    // The same link a second time must fail although the account is now active, so a token is good
    // for one use.
    const again = await follow(link);
    expect(again.statusCode).toBe(400);
    expect(again.json().Message).toMatch(/not valid/);
  });

  it('spends every open link of an account once one of them is used', async () => {
    const email = await waitingAccount();
    const before = (await context.outbox.list()).length;
    await requestActivation(email);
    await requestActivation(email);
    const [older, newer] = (await context.outbox.list()).slice(before).map((mail) => linkIn(mail.body));
    expect(older!.search).not.toBe(newer!.search);
    // The newer link is used first on purpose. The older one was never followed, so its refusal
    // can only come from the activation through the other link.
    expect((await follow(newer!)).statusCode).toBe(200);
    expect((await follow(older!)).statusCode).toBe(400);
  });

  it('refuses a link older than seven days', async () => {
    const email = await waitingAccount();
    const before = (await context.outbox.list()).length;
    await requestActivation(email);
    const link = linkIn((await context.outbox.list())[before]!.body);
    // One day past the limit, so the result does not hang on the few milliseconds the test takes.
    const eightDaysAgo = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000).toISOString();
    // Ages the stored token instead of waiting. The update touches all unused tokens in the
    // block's database, which disturbs no other test because each one requests the link it
    // follows.
    await run(context.reader, 'UPDATE activation_tokens SET created_at = ? WHERE used_at IS NULL', eightDaysAgo);
    expect((await follow(link)).statusCode).toBe(400);
  });

  // The email is a function because one row has to create its account when the test runs. That row
  // also sends the address in capitals and between spaces, and still expects a mail.
  it.each([
    { case: 'an unknown email', email: () => 'nobody@example.com', appId: 137, mails: 0 },
    { case: 'an email known only at another shop', email: () => 'newcustomer@example.com', appId: 123, mails: 0 },
    { case: 'an account already active', email: () => 'Customer@Example.com', appId: 137, mails: 0 },
    { case: 'an account waiting for activation', email: async () => ` ${(await waitingAccount()).toUpperCase()} `, appId: 137, mails: 1 },
  ])('answers $case alike, mailing only an account that waits', async ({ email, appId, mails }) => {
    // Must come before the snapshot: a waiting account created after it would add a row to
    // appUsers and break the comparison.
    const address = await email();
    const before = (await context.rowCounts());
    const reply = await requestActivation(address, appId);
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status: 200, body: { Message: neutralAnswer } });
    expect((await context.rowCounts())).toEqual({ ...before, outbox: before.outbox + mails, activationTokens: before.activationTokens + mails });
  });

  it.each([
    ['an unknown shop', 'newcustomer@example.com', 999, 404, 'There is no shop with id 999.'],
    ['a blank email', ' ', 137, 400, "The query parameter 'email' is empty."],
  ])('refuses %s, writing nothing', async (_case, email, appId, status, message) => {
    const before = (await context.rowCounts());
    const reply = await requestActivation(email, appId);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: message });
    expect((await context.rowCounts())).toEqual(before);
  });

  it.each([
    ['/api/appusers/activateaccount?app_id=137', "Missing query parameter 'email'."],
    ['/api/appusers/activateaccount?email=a%40b.com', "Missing query parameter 'app_id'."],
    ['/api/appusers/activate', "Missing query parameter 'token'."],
    ['/api/appusers/activate?token=%20', "The query parameter 'token' is empty."],
  ])('answers 400 to %s', async (url, message) => {
    const reply = await context.server.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });

  it('refuses a token it never issued', async () => {
    const reply = await context.server.inject({ method: 'GET', url: '/api/appusers/activate?token=made-up' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().Message).toMatch(/not valid/);
  });
});

describe('GET /api/address/get', () => {
  let server: FastifyInstance;
  beforeAll(() => {
    server = buildTestServer();
  });
  afterAll(() => server.close());

  // Takes the query as raw text, so that a test can leave it out entirely or choose its own
  // encoding.
  const lookUp = (query: string) => server.inject({ method: 'GET', url: `/api/address/get${query}` });
  const canalWharf = ['Unit 1, Canal Wharf', 'Unit 2, Canal Wharf', 'Unit 3, Canal Wharf', 'Unit 4, Canal Wharf', 'Unit 5, Canal Wharf'];

  it.each([
    ['as written', 'LS11%205PZ'],
    ['in lower case without its space', 'ls115pz'],
    ['with stray white space', '%20LS11%20%205PZ%20'],
  ])('lists the addresses at a postcode written %s', async (_case, postcode) => {
    const reply = await lookUp(`?postcode=${postcode}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ addresses: canalWharf });
  });

  // A postcode with no entries and a text that is no postcode both give 200 with an empty list.
  // Only an absent or blank parameter is an error.
  it.each([
    ['an unknown postcode', 'ZZ1%201ZZ'],
    ['a text that is no postcode', 'Leeds'],
  ])('lists no addresses for %s', async (_case, postcode) => {
    const reply = await lookUp(`?postcode=${postcode}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ addresses: [] });
  });

  it.each([
    ['no postcode', '', "Missing query parameter 'postcode'."],
    ['a blank postcode', '?postcode=%20%20', "The query parameter 'postcode' is empty."],
  ])('answers 400 to %s', async (_case, query, message) => {
    const reply = await lookUp(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message });
  });
});

describe('GET /appusers/getordercount', () => {
  let server: FastifyInstance;
  let customer: BearerHeader;
  let staff: BearerHeader;
  beforeAll(async () => {
    server = buildTestServer();
    customer = await signedInAs(server, 'customer');
    staff = await signedInAs(server, 'staff');
  });
  afterAll(() => server.close());

  const placed = (order?: unknown) => placedOrder(server, order, customer);
  const count = (query: string) => server.inject({ method: 'GET', url: `/api/appusers/getordercount?${query}`, headers: customer });

  it("counts the customer's orders at the shop, by the user record id", async () => {
    // Counts are compared with a starting value because the tests of this block share one database
    // and the customer's orders add up.
    const before = (await count('appuser_id=501&app_id=137')).json() as number;
    await placed();
    // Sent with the customer's session like the first order, yet it does not raise the count,
    // which is why the result is one more and not two.
    await placed(guestCollection);
    const reply = await count('appuser_id=501&app_id=137');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toBe(before + 1);
  });

  // The numbers are the order states that staff set one after another, starting from a freshly
  // placed order. The last row shows that a rejection takes an order out of the count even after
  // it was accepted.
  it.each([
    ['placed', [], 1],
    ['accepted', [2], 1],
    ['delivered', [2, 3, 5], 1],
    ['rejected', [7], 0],
    ['accepted, then rejected', [2, 7], 0],
  ])('counts an order %s as %i: a rejected order earns nothing', async (_case, states, counted) => {
    const before = (await count('appuser_id=501&app_id=137')).json() as number;
    let order = await placed();
    for (const order_state_id of states) {
      const reply = await server.inject({ method: 'PUT', url: '/api/order/put', headers: staff, payload: { ...order, order_state_id } });
      expect(reply.statusCode, reply.body).toBe(200);
      // The next step sends back the order as the server last returned it, so each change builds
      // on the one before.
      order = reply.json();
    }
    expect((await count('appuser_id=501&app_id=137')).json()).toBe(before + counted);
  });

  // The shop is looked up before ownership is checked: 999 does not exist and gives 404, while 146
  // gives 403 to a customer of another shop. User 502 is refused because the session belongs to
  // 501.
  it.each([
    ['appuser_id=501&app_id=999', 404],
    // The customer's session counts the customer's own orders at the customer's own shop.
    ['appuser_id=501&app_id=146', 403],
    ['appuser_id=502&app_id=137', 403],
    ['app_id=137', 400],
    ['appuser_id=x&app_id=137', 400],
  ])('refuses %s with %s', async (query, status) => {
    const reply = await count(query);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
  });
});
