import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/app-config';
import { Session } from '../core/session';
import { ServerApi, ServerApiError, formAddress, messageOf, parseSuccessBody } from './server-api';

describe('formAddress', () => {
  const base = 'https://shop.example/api';
  // The path decides the joiner. `/products/getappproducts?&` already ends in "&", so `appid=137`
  // follows directly; `/parentcategories?parent_only=false&hide_visible=true` holds a "?" but ends
  // in neither sign, so it gets "&"; `/apps` has no "?" and gets one.
  it.each([
    ['no query', '/order/post', undefined, '/order/post'],
    ['one key', '/apps', { id: '137' }, '/apps?id=137'],
    ['keys in the order given', '/order/get', { state: 1, app_id: '137' }, '/order/get?state=1&app_id=137'],
    ['the ?& form is kept', '/products/getappproducts?&', { appid: '137', category_id: 4, is_parent: false }, '/products/getappproducts?&appid=137&category_id=4&is_parent=false'],
    ['a path with fixed keys gets more after &', '/parentcategories?parent_only=false&hide_visible=true', { appid: '137' }, '/parentcategories?parent_only=false&hide_visible=true&appid=137'],
    ['a path ending in ? is followed directly', '/x?', { a: 1 }, '/x?a=1'],
  ] as const)('%s', (_name, path, query, expected) => {
    expect(formAddress(base, path, query)).toBe(base + expected);
  });

  it('sends values holding spaces, &, +, # and = whole, as one value each', () => {
    // Each sign here would do harm unencoded: "&" would end the value, "#" would start the
    // fragment and cut off `app_id`, and "+" would be read back as a space.
    const password = 'p&ss +w#rd=1';
    const address = formAddress(base, '/appusers/authoriseuser', { email: 'a+b@x.com', password, app_id: '137' });
    const query = new URL(address).searchParams;
    expect(query.get('password')).toBe(password);
    expect(query.get('email')).toBe('a+b@x.com');
    expect(query.get('app_id')).toBe('137');
    // An unencoded "&" in the password would show up here as an additional key, even if the other
    // values came through.
    expect([...query.keys()]).toEqual(['email', 'password', 'app_id']);
  });

  it('encodes a postcode with a space', () => {
    // Checks the exact text, because parsing would hide the difference: `encodeURIComponent`
    // writes a space as `%20`, while form encoding would write "+", and both read back as a space.
    expect(formAddress(base, '/address/get', { postcode: 'SW1A 1AA' })).toBe(`${base}/address/get?postcode=SW1A%201AA`);
  });
});

describe('reply bodies', () => {
  // Anything but a non-blank text under the exact key `Message` gives undefined. The `null` row
  // matters because `typeof null` is "object", so without its own check the key lookup would
  // throw; the HTML row makes `JSON.parse` throw, which is caught.
  it.each([
    ['{"Message":"Email already registered"}', 'Email already registered'],
    ['{"Message":""}', undefined],
    ['{"message":"lower case"}', undefined],
    ['{"Message":42}', undefined],
    ['<html>oops</html>', undefined],
    ['', undefined],
    ['null', undefined],
  ])('messageOf(%j) is %j', (body, expected) => {
    expect(messageOf(body)).toBe(expected);
  });

  // The empty body must be answered before parsing, since `JSON.parse('')` throws and a bare
  // success would then look like an unreadable reply.
  it.each([
    ['null', null],
    ['', null],
    ['[]', []],
    ['3', 3],
    ['{"id":1}', { id: 1 }],
  ])('parseSuccessBody(%j)', (body, expected) => {
    expect(parseSuccessBody(body)).toEqual(expected);
  });
});

describe('ServerApi', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let api: ServerApi;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({});
    const config = TestBed.inject(AppConfig);
    // `load` is not run here, so the real getter would give an empty object and the addresses
    // would begin with "undefined". The client reads `data` on each call, so stubbing it before
    // the first request is enough.
    vi.spyOn(config, 'data', 'get').mockReturnValue({ api_url: 'https://shop.example/api', url: 'https://shop.example', app_cart_id: '137' });
    api = TestBed.inject(ServerApi);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Turns the expected rejection into a plain value so that several of its fields can be checked.
  // Both handlers go to one `then`, so the "expected a failure" error is not swallowed by the
  // second one, and a call that wrongly succeeds fails the test.
  const failure = (pending: Promise<unknown>): Promise<ServerApiError> =>
    pending.then(
      () => Promise.reject(new Error('expected a failure')),
      (error: ServerApiError) => error,
    );
  // A `Response` body can be read only once, so a reply made here serves a single request. With no
  // `statusText` the error description ends in the bare number, as in "500".
  const reply = (status: number, body: string, statusText = '') => new Response(body, { status, statusText });

  it("reads the page's early reply as its own: the body, a failure's status and message, and no reply at all", async () => {
    const url = 'https://shop.example/api/apps?id=137';
    // `readEarly` takes the full address, not a path, and the reply's promise. It judges the reply
    // with a null token, so a 401 arriving this way does not touch a held session.
    await expect(api.readEarly(url, Promise.resolve({ status: 200, statusText: 'OK', text: '{"id":137}' }))).resolves.toEqual({ id: 137 });
    await expect(api.readEarly(url, Promise.resolve({ status: 200, statusText: 'OK', text: '' }))).resolves.toBeNull();
    const refused = await failure(api.readEarly(url, Promise.resolve({ status: 404, statusText: 'Not Found', text: '{"Message":"No such shop"}' })));
    expect([refused.status, refused.backendMessage, refused.description]).toEqual([404, 'No such shop', 'Http failure response for https://shop.example/api/apps: 404 Not Found']);
    // The lone "{" arrives with status 200, so the failure comes from parsing and not from the
    // status. The error still carries 200, which keeps it apart from the status 0 of a request
    // without a reply.
    expect((await failure(api.readEarly(url, Promise.resolve({ status: 200, statusText: 'OK', text: '{' })))).description).toBe('Unreadable reply from https://shop.example/api/apps');
    expect((await failure(api.readEarly(url, Promise.reject(new Error('offline'))))).status).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends a JSON body without never-set fields and with nulls kept, and no other header', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"id":9}'));
    const order: { name: string; notes?: string; token: string | null } = { name: 'Alex', token: null };
    // Assigning undefined leaves the key on the object, unlike never naming it. `JSON.stringify`
    // drops such a key but writes the null `token`, so the back end can tell "not given" from
    // "cleared".
    order.notes = undefined;
    await expect(api.post('/order/post', order)).resolves.toEqual({ id: 9 });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://shop.example/api/order/post');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body)).toEqual({ name: 'Alex', token: null });
    expect(init.body).not.toContain('notes');
  });

  // `headers` is expected to be undefined, not an empty object, when there is nothing to send. The
  // content type depends on the body alone: `{}` brings it, while `undefined` on the sign-out POST
  // leaves just the bearer token.
  it.each([
    ['GET without a session', null, (a: ServerApi) => a.get('/apps', { id: '137' }), undefined],
    ['PUT without a session', null, (a: ServerApi) => a.put('/order/put', {}), { 'Content-Type': 'application/json' }],
    ['GET with a session', 'tok-1', (a: ServerApi) => a.get('/apps', { id: '137' }), { Authorization: 'Bearer tok-1' }],
    ['POST with a session', 'tok-1', (a: ServerApi) => a.post('/order/post', {}), { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' }],
    ['POST without a body, with a session', 'tok-1', (a: ServerApi) => a.post('/appusers/signout', undefined), { Authorization: 'Bearer tok-1' }],
    ['an empty token', '', (a: ServerApi) => a.get('/apps'), undefined],
  ] as const)('%s sends exactly these headers', async (_name, token, request, headers) => {
    // The token has to be held before the call, because the client reads it while building the
    // request; null stands for no session.
    TestBed.inject(Session).hold(token);
    fetchMock.mockResolvedValue(reply(200, '{}'));
    await request(api);
    expect(fetchMock.mock.calls[0][1].headers).toEqual(headers);
  });

  it('sends a list body as is', async () => {
    fetchMock.mockResolvedValue(reply(200, '[]'));
    // Compared as raw text, so wrapping the list in an object or sending its items as separate
    // fields would fail.
    await api.post('/order/postorderupdates', [1, 2]);
    expect(fetchMock.mock.calls[0][1].body).toBe('[1,2]');
  });

  it('gives null for a null success body', async () => {
    fetchMock.mockResolvedValue(reply(200, 'null'));
    await expect(api.get('/apps', { id: '137' })).resolves.toBeNull();
  });

  it('turns a failure into an error carrying status, address, Message and a one-line description', async () => {
    fetchMock.mockResolvedValue(reply(400, '{"Message":"Email already registered"}', 'Bad Request'));
    const error = await failure(api.post('/appusers/', {}));
    expect(error).toBeInstanceOf(ServerApiError);
    expect(error.status).toBe(400);
    // `url` keeps the slash that ends the path: address and path are joined without tidying, so
    // `/appusers/` and `/appusers` remain different addresses.
    expect(error.url).toBe('https://shop.example/api/appusers/');
    expect(error.backendMessage).toBe('Email already registered');
    expect(error.description).toBe('Http failure response for https://shop.example/api/appusers/: 400 Bad Request');
    expect(error.description).not.toContain('\n');
  });

  it('keeps a password out of the description of a failed read', async () => {
    fetchMock.mockResolvedValue(reply(500, 'boom'));
    const error = await failure(api.get('/appusers/authoriseuser', { email: 'a@b.c', password: 'secret' }));
    expect(error.backendMessage).toBeUndefined();
    // The description cuts the address at its first "?", so no query value reaches it. The body
    // `boom` is not JSON, which is why there is no back end message either.
    expect(error.description).not.toContain('secret');
  });

  it('reports no reply at all as status 0', async () => {
    // `fetch` rejects when no reply comes, whereas a refusal resolves with its status. The client
    // turns the rejection into status 0, the value `isNoReply` tests for.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const error = await failure(api.get('/apps', { id: '137' }));
    expect(error.status).toBe(0);
    expect(error.description).toBe('No reply from https://shop.example/api/apps: this needs a network connection. Check that you are online and try again.');
  });
});
