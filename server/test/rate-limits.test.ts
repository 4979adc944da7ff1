/*
 * Sends requests into a test server built with low limits and checks which of them are answered
 * 429 and which are not. The small helpers build request options, and the server counts attempts
 * by account and by client address. One server is shared by most cases and keeps its counts
 * between them, so a case uses addresses, and where needed accounts, that no other case has used
 * up. Cases that need a fresh count or another proxy setting build and close a server of their
 * own. Requests are awaited one at a time, because the position of the first 429 is what is being
 * checked.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInRefusal } from '../src/accounts/sign-in.js';
import { buildTestServer } from './support/test-server.js';

/**
 * For sign-ins the account limit is lower than the address limit. Three guesses and one refusal at
 * one account still leave room for a fifth request from that address, which a later case depends
 * on.
 */
const limits = {
  signIn: { perAccount: 3, perAddress: 5 },
  registration: { perAddress: 3 },
  activation: { perAccount: 3, perAddress: 5 },
  cardTokens: { perAddress: 3 },
};

let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer({ rateLimits: limits });
});
afterAll(() => app.close());

// Each case sends from addresses of its own, so the cases do not share a count.
let addresses = 0;
const freshAddress = () => `10.9.${Math.floor(++addresses / 250)}.${addresses % 250}`;

/**
 * The password is wrong on purpose: a counted attempt that is not refused by a limit ends as a
 * failed sign-in. Encoding the login keeps the spaces of some spellings intact in the query.
 */
const signIn = (email: string, remoteAddress: string, method: 'GET' | 'HEAD' = 'GET'): InjectOptions => ({
  method,
  url: `/api/appusers/authoriseuser?email=${encodeURIComponent(email)}&password=wrong-guess&app_id=137`,
  remoteAddress,
});
const registration = (n: number) => ({
  name: 'Robin Hood',
  email: `robin-${n}@example.com`,
  password: 'sherwood1',
  postcode: 'LS11 5PZ',
  address_line_1: 'Unit 3, Canal Wharf',
  app_id: '137',
  phone: '07700 900555',
});
const card = { number: '4242424242424242', expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123' };

describe('limited requests', () => {
  const cases: { case: string; allowed: number; request: (n: number, address: string) => InjectOptions; perAccount?: boolean }[] = [
    {
      case: 'sign-ins of one account, whatever the letter case of its login and wherever they come from',
      allowed: 3,
      perAccount: true,
      // Logins alternate between two letter cases while the address changes every time, so no
      // address gets past a count of 1. A 429 on the fourth request can then come from the
      // account's count alone.
      request: (n) => signIn(n % 2 ? 'Customer@Example.com' : 'customer@example.com', freshAddress()),
    },
    {
      case: 'sign-ins from one address, to any accounts, HEAD as well as GET',
      allowed: 5,
      // Every request names another account, so just the address can fill up. Requests 0, 2 and 4
      // are HEAD and 1, 3 and 5 are GET, so the refusal of request 5 needs both methods in one
      // count.
      request: (n, address) => signIn(`guess-${n}@example.com`, address, n % 2 ? 'GET' : 'HEAD'),
    },
    {
      case: 'registrations from one address, by either of its paths',
      allowed: 3,
      // Requests 0 and 2 use the path with the slash, 1 and 3 the one without. Counted apart, each
      // path would see two requests and the fourth would not be refused.
      request: (n, address) => ({ method: 'POST', url: n % 2 ? '/api/appusers' : '/api/appusers/', payload: registration(n), remoteAddress: address }),
    },
    {
      case: 'activation e-mails for one account, wherever they come from',
      allowed: 3,
      perAccount: true,
      request: () => ({ method: 'GET', url: '/api/appusers/activateaccount?email=pending%40example.com&app_id=137', remoteAddress: freshAddress() }),
    },
    {
      case: 'activation e-mails and links from one address',
      allowed: 5,
      // Odd requests open a link and even ones ask for an e-mail to a new account. Each kind
      // occurs three times in six requests, so the limit of 5 is reached when both share a count.
      request: (n, address) => ({
        method: 'GET',
        url: n % 2 ? `/api/appusers/activate?token=guess-${n}` : `/api/appusers/activateaccount?email=someone-${n}%40example.com&app_id=137`,
        remoteAddress: address,
      }),
    },
    {
      case: 'card tokens from one address',
      allowed: 3,
      request: (_n, address) => ({ method: 'POST', url: '/local-services/payments/card-tokens', payload: card, remoteAddress: address }),
    },
  ];

  it.each(cases)('answers 429 with Message and Retry-After past the limit: $case', async ({ allowed, request }) => {
    const address = freshAddress();
    // The accepted requests answer with different statuses from case to case, so they are held to
    // one thing: not 429. With 3 allowed, n runs from 0 to 2 and the refused request below is
    // number 3.
    for (let n = 0; n < allowed; n++) expect((await app.inject(request(n, address))).statusCode).not.toBe(429);

    const refused = await app.inject(request(allowed, address));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ Message: 'Too many attempts. Please wait a minute and try again.' });
    const retryAfter = Number(refused.headers['retry-after']);
    // A missing header becomes NaN and fails the integer check. Zero is ruled out too, as it would
    // tell the client to retry at once.
    expect(Number.isInteger(retryAfter) && retryAfter > 0 && retryAfter <= 60).toBe(true);
  });

  it.each([
    ['an e-mail', ['newcustomer@example.com', ' NewCustomer@Example.COM ', 'NEWCUSTOMER@EXAMPLE.COM', 'newcustomer@example.com ']],
    ['a phone number', ['07700 900321', '07700900321', ' 0770 0900 321 ', '0 7 7 0 0 9 0 0 3 2 1']],
    ['its e-mail and its phone number', ['NewCustomer@example.com', '07700 900321', 'newcustomer@example.com', '07700900321']],
  ])('counts every spelling of %s that finds one account as that account', async (_case, spellings) => {
    // A server of its own: the cases name one account.
    const own = buildTestServer({ rateLimits: limits });
    const answers = [];
    // Four spellings against a limit of 3: the first three must reach the password check and
    // answer 401, the fourth 429. A spelling counted as another account would turn that last
    // answer into 401.
    for (const login of spellings) answers.push((await own.inject(signIn(login, freshAddress()))).statusCode);
    await own.close();
    expect(answers).toEqual([...Array(limits.signIn.perAccount).fill(401), 429]);
  });

  it('still lets another account sign in from an address whose guesses at one account were refused', async () => {
    const address = freshAddress();
    for (let n = 0; n < limits.signIn.perAccount; n++) await app.inject(signIn('driver@example.com', address));
    expect((await app.inject(signIn('driver@example.com', address))).statusCode).toBe(429);
    // The helper supplies the method and address here, and its url is replaced by one with a
    // working password. This is the fifth request from the address, still within its 5.
    const other = await app.inject({ ...signIn('', address), url: '/api/appusers/authoriseuser?email=staff%40example.com&password=staff123&app_id=137' });
    expect(other.statusCode).toBe(200);
  });

  it('does not handle a refused request: a registration past the limit creates no account', async () => {
    const address = freshAddress();
    // Numbers from 1000 keep these e-mails apart from robin-0 to robin-3, which the registration
    // case above sends to the same server.
    const register = (n: number) => app.inject({ method: 'POST', url: '/api/appusers/', payload: registration(1000 + n), remoteAddress: address });
    for (let n = 0; n < limits.registration.perAddress; n++) expect((await register(n)).statusCode).toBe(201);
    expect((await register(limits.registration.perAddress)).statusCode).toBe(429);

    const withPassword = (n: number) =>
      app.inject({ method: 'GET', url: `/api/appusers/authoriseuser?email=robin-${1000 + n}%40example.com&password=sherwood1&app_id=137`, remoteAddress: freshAddress() });
    // This sign-in shows that the address and password work for an accepted registration. Without
    // it, the refusal of robin-1003 below would not prove that its account is absent.
    expect((await withPassword(0)).statusCode).toBe(200);
    expect((await withPassword(limits.registration.perAddress)).json()).toEqual({ Message: signInRefusal });
  });
});

describe('other requests', () => {
  it.each([
    ['the shop record', { method: 'GET', url: '/api/apps?id=137' }],
    ['the address search', { method: 'GET', url: '/api/address/get?postcode=LS6%203PX' }],
    ['order updates', { method: 'POST', url: '/api/order/postorderupdates', payload: [1] }],
    ['the local distance', { method: 'GET', url: '/local-services/maps/distance?origin=LS6%202BX&destination=LS6%203PX' }],
    ['the configuration', { method: 'GET', url: '/assets/shop-config.json' }],
  ] as const)('are not limited: %s, asked far more often than any limit, from an address out of sign-ins', async (_case, request) => {
    const address = freshAddress();
    // The loop runs to the limit inclusive, six sign-ins for a limit of 5, so the address is
    // already being refused when the other requests start.
    for (let n = 0; n <= limits.signIn.perAddress; n++) await app.inject(signIn(`other-${n}@example.com`, address));
    const statuses = new Set<number>();
    for (let n = 0; n < 20; n++) statuses.add((await app.inject({ ...request, remoteAddress: address })).statusCode);
    expect(statuses.has(429)).toBe(false);
  });
});

describe('behind a proxy', () => {
  const proxy = '10.0.0.1';
  const fromBehind = (email: string, customer: string): InjectOptions => ({
    ...signIn(email, proxy),
    headers: { 'x-forwarded-for': customer },
  });

  it.each([
    ['trusted, counts each customer address on its own', proxy, 200],
    ['not trusted, counts every request as the proxy', undefined, 429],
  ] as const)('%s', async (_case, trustProxy, lastStatus) => {
    const server = buildTestServer({ rateLimits: limits, ...(trustProxy ? { trustProxy } : {}) });
    try {
      for (let n = 0; n < limits.signIn.perAddress; n++) await server.inject(fromBehind(`behind-${n}@example.com`, `192.0.2.${n}`));
      const next = await server.inject({ ...fromBehind('', '192.0.2.200'), url: '/api/appusers/authoriseuser?email=staff%40example.com&password=staff123&app_id=137' });
      expect(next.statusCode).toBe(lastStatus);
    } finally {
      await server.close();
    }
  });
});
