/*
 * Checks what the server writes to its log: first the function that redacts an address, then whole
 * servers whose log lines are captured in memory. The server cases send known secrets, close the
 * server and then search the complete log text for them. A last case confirms that nothing is
 * written when logging is off.
 */
import { describe, expect, it } from 'vitest';
import { redactedUrl } from '../src/plugins/request-log.js';
import { signedInAs } from './support/sessions.js';
import { buildTestServer, captureLog } from './support/test-server.js';

describe('redactedUrl', () => {
  // Only values are replaced. A value with a further `=` in it goes as a whole, while a name
  // without a value, an empty query and the stray `&` after `?` stay as they were.
  it.each([
    ['/api/apps', '/api/apps'],
    ['/api/appusers/authoriseuser?email=a%40b.com&password=p%26ss', '/api/appusers/authoriseuser?email=[redacted]&password=[redacted]'],
    ['/api/products/getappproducts?&appid=137&category_id=4', '/api/products/getappproducts?&appid=[redacted]&category_id=[redacted]'],
    ['/api/address/get?postcode=LS6%203PX=x', '/api/address/get?postcode=[redacted]'],
    ['/api/x?flag', '/api/x?flag'],
    ['/api/x?', '/api/x?'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});

describe('request log', () => {
  it('logs method, redacted address, status and time, and never a query value or body', async () => {
    const log = captureLog();
    const app = buildTestServer({ logger: true, logStream: log.stream });
    try {
      await app.inject({
        method: 'GET',
        url: '/api/appusers/authoriseuser?email=customer%40example.com&password=Hunter2%21secret&app_id=137',
      });
      await app.inject({
        method: 'POST',
        url: '/api/appusers/',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'new@example.com', password: 'Hunter2!secret', number: '4242424242424242' }),
      });
    } finally {
      await app.close();
    }

    // Only lines about a finished request carry a statusCode. Comparing the whole list also fixes
    // their number: two requests, two such lines, in the order sent.
    const requests = log.lines().filter((line) => 'statusCode' in line);
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/appusers/authoriseuser?email=[redacted]&password=[redacted]&app_id=[redacted]',
        statusCode: expect.any(Number),
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({ method: 'POST', url: '/api/appusers/', statusCode: expect.any(Number) }),
    ]);
    // The e-mail is searched for both encoded and decoded, since a log could hold either form.
    // These searches cover the whole text, not just the request lines.
    for (const secret of ['Hunter2', 'customer%40example.com', 'customer@example.com', 'new@example.com', '4242424242424242']) {
      expect(log.text()).not.toContain(secret);
    }
  });

  it('never logs a session: not the token a sign-in gives, nor the Authorization header that carries it', async () => {
    const log = captureLog();
    const app = buildTestServer({ logger: true, logStream: log.stream });
    // A defect that logs what it had at hand, the request's headers and a reply, before failing with them.
    app.get('/api/test/defect', (request) => {
      // The secrets sit in three places: the headers under `headers`, a token inside `reply`, and
      // the headers again on the thrown error. Redaction has to reach all of them.
      request.log.warn({ headers: request.headers, reply: { session_token: 'in-a-reply' } }, 'about to fail');
      throw Object.assign(new Error('failed'), { headers: request.headers });
    });
    let token = '';
    try {
      const { authorization } = await signedInAs(app, 'staff');
      // The scheme word is cut off so that the bare token is searched for on its own, as a log
      // could hold it without the word in front.
      token = authorization.slice('Bearer '.length);
      // These addresses take the header through different outcomes, among them an unknown address
      // and the failing route.
      for (const url of ['/api/order/get?state=1&app_id=137', '/api/apps?id=137', '/api/nothing', '/api/test/defect']) {
        await app.inject({ method: 'GET', url, headers: { authorization } });
      }
    } finally {
      await app.close();
    }

    // Level 50 is an error line. Finding one shows that the failing route was logged, so the
    // searches below do not pass merely because the log is empty.
    expect(log.lines().some((line) => line.level === 50)).toBe(true);
    for (const secret of [token, 'in-a-reply', 'Bearer']) expect(log.text()).not.toContain(secret);
  });

  it('stays silent when logging is off', async () => {
    const log = captureLog();
    const app = buildTestServer({ logger: false, logStream: log.stream });
    await app.inject({ method: 'GET', url: '/api/apps?id=137' });
    await app.close();
    // The stream was connected all the same, so empty text means that nothing was written to it.
    expect(log.text()).toBe('');
  });
});
