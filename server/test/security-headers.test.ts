/*
 * Checks the response headers that decide what a browser may load, frame and read across origins,
 * and that a forged Host does not get into addresses the server hands out. A temporary directory
 * stands for the built app: its index.html carries an inline script and two inline handlers whose
 * hashes must turn up in the policy. Policies are read back from real replies and parsed into a
 * map, then compared source by source or tested against sample URLs. Servers are built with
 * different options and closed again after use, while the directory lasts until the whole file is
 * done.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtInlineScripts } from '../src/app-shell/inline-scripts.js';
import { contentSecurityPolicy } from '../src/plugins/content-security-policy.js';
import type { ServerOptions } from '../src/server.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';
import { openTestStore, scratchDatabase, value } from './support/engines.js';

type Policy = Map<string, string[]>;

/**
 * Parses a header such as "default-src 'self'; object-src 'none'" into a map from directive name
 * to its sources. The quotes around keywords are kept, so comparisons must include them. A
 * trailing semicolon leaves an empty name, which the filter drops, and a missing header fails on
 * the type check.
 */
function policyOf(header: unknown): Policy {
  expect(typeof header).toBe('string');
  return new Map(
    (header as string)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/** Whether a source list lets the page load `url`: exact origins and leading-label wildcards, as browsers match them. */
function allows(sources: readonly string[], url: string): boolean {
  const { protocol, host } = new URL(url);
  return sources.some((source) => {
    const parts = /^(https?:)\/\/(\*\.)?(.+)$/.exec(source);
    if (!parts || parts[1] !== protocol) return false;
    return parts[2] ? host.endsWith(`.${parts[3]}`) : host === parts[3];
  });
}

/**
 * Gives the form a policy needs, with the single quotes as part of the source. The text must be
 * exactly what the browser hashes: one changed space gives another hash and the script is blocked.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const temp = makeTempDir();
// The page holds one inline script, an onload handler and an onclick handler written with &quot;
// entities. The last one matters because a browser hashes the decoded attribute value, not the
// text in the file.
writeFileSync(
  join(temp.dir, 'index.html'),
  [
    '<!doctype html><html><head>',
    `<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'">`,
    '<script>window.started = true;</script>',
    '</head><body><button onclick="go(&quot;home&quot;)">Go</button>',
    '<script src="main-AB12CD34.js" type="module"></script></body></html>',
  ].join(''),
);
writeFileSync(join(temp.dir, 'main-AB12CD34.js'), 'console.log(1)');
writeFileSync(join(temp.dir, 'app-worker.js'), 'self.onfetch = null;');
afterAll(() => temp.cleanup());

/**
 * Returns a function and starts nothing until that is called. The given options are spread last,
 * so they can replace the directory, and the server is closed even when a check inside run throws.
 */
function withServer(options: Partial<ServerOptions>, run: (app: FastifyInstance) => Promise<void>) {
  return async () => {
    const app = buildTestServer({ appDir: temp.dir, ...options });
    try {
      await run(app);
    } finally {
      await app.close();
    }
  };
}

async function policy(options: Partial<ServerOptions>): Promise<Policy> {
  // withServer passes no result back, so the callback stores the policy in this variable. The
  // empty map is never returned for a reply without the header, since policyOf throws first.
  let found: Policy = new Map();
  await withServer(options, async (app) => {
    found = policyOf((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
  })();
  return found;
}

describe('security headers', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = buildTestServer({ appDir: temp.dir });
  });
  afterAll(() => app.close());

  // The third column is the expected resource policy: same-origin for the app's own files,
  // cross-origin for server replies, which other origins may be allowed to read. The last column
  // says whether the document headers are expected, and the service worker script is among those
  // that get them.
  it.each([
    ['the app shell', { method: 'GET', url: '/' }, 'same-origin', true],
    ['a deep link', { method: 'GET', url: '/orders', headers: { accept: 'text/html' } }, 'same-origin', true],
    ['the service worker', { method: 'GET', url: '/app-worker.js' }, 'same-origin', true],
    ['a bundle', { method: 'GET', url: '/main-AB12CD34.js' }, 'same-origin', false],
    ['the configuration', { method: 'GET', url: '/assets/shop-config.json' }, 'same-origin', false],
    ['a server reply', { method: 'GET', url: '/api/apps?id=137' }, 'cross-origin', false],
    ['a refusal', { method: 'GET', url: '/api/apps?id=x' }, 'cross-origin', false],
    ['an unknown request', { method: 'POST', url: '/api/nothing' }, 'cross-origin', false],
    ['a picture', { method: 'GET', url: '/appconfiguration/137/icon.png' }, 'cross-origin', false],
    ['a local service', { method: 'GET', url: '/local-services/maps/distance?origin=LS6%202BX&destination=LS6%203PX' }, 'cross-origin', false],
  ] as const)('are on %s', async (_case, request, resourcePolicy, isDocument) => {
    const reply = await app.inject(request as InjectOptions);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-resource-policy']).toBe(resourcePolicy);
    if (!isDocument) {
      // Only a document is framed, opened or given a policy; the rest would be bytes on every reply.
      for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'strict-transport-security', 'cross-origin-opener-policy']) {
        expect(reply.headers[name], name).toBeUndefined();
      }
      return;
    }
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    const csp = policyOf(reply.headers['content-security-policy']);
    // Sources are compared as whole lists, so an extra source in one of these directives fails the
    // test as well as a missing one.
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Over plain http on the shop's network, an upgrade would break every request.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  it("allow the app's own files and inline styles, and no inline script but the build's own", async () => {
    const csp = await policy({});
    expect(csp.get('script-src')).toEqual(["'self'", sha256('window.started = true;')]);
    // Hashes apply to handler attributes only beside 'unsafe-hashes'. The second one is taken over
    // go("home") with plain quotes, although the file has entities there.
    expect(csp.get('script-src-attr')).toEqual(["'unsafe-hashes'", sha256("this.media='all'"), sha256('go("home")')]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    for (const directive of ['connect-src', 'frame-src']) expect(csp.get(directive)).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:']);
  });

  it('allow no inline script at all when the app is not built', () => {
    // Calls the policy builder directly on a directory that does not exist. The scan must come
    // back without scripts instead of throwing, and handlers then get 'none' in place of a list of
    // hashes.
    const directives = contentSecurityPolicy({ maps: { provider: 'local' }, payments: { provider: 'local' } }, builtInlineScripts(join(temp.dir, 'missing')));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['script-src-attr']).toEqual(["'none'"]);
  });
});

describe('the policy in each mode', () => {
  // What the live adapters load: the maps script, the card fields and their API, PayPal's SDK in both environments.
  const maps = { script: ['https://maps.googleapis.com/maps/api/js'], connect: ['https://maps.googleapis.com/maps/api/mapsjs/gen_204'] };
  const cards = { script: ['https://js.stripe.com/v3'], frame: ['https://js.stripe.com/v3/elements-inner-card.html', 'https://hooks.stripe.com/3d_secure'], connect: ['https://api.stripe.com/v1/tokens'] };
  const paypal = { script: ['https://www.paypal.com/sdk/js', 'https://www.sandbox.paypal.com/sdk/js'], frame: ['https://www.paypal.com/smart/buttons'], connect: ['https://www.paypal.com/xoplatform/logger/api/logger'] };
  // True when every URL of every kind is allowed by the matching directive: script URLs by
  // script-src, frame URLs by frame-src, and so on. A kind that is not listed asks for nothing,
  // and a directive missing from the policy allows nothing.
  const loads = (csp: Policy, wanted: { script?: string[]; frame?: string[]; connect?: string[] }) =>
    (['script', 'frame', 'connect'] as const).every((kind) => (wanted[kind] ?? []).every((url) => allows(csp.get(`${kind}-src`) ?? [], url)));

  it.each([
    { mode: 'local maps and payments', options: {}, maps: false, payments: false },
    { mode: 'live payments', options: { payments: { provider: 'live' } }, maps: false, payments: true },
    { mode: 'the outside maps', options: { maps: { provider: 'google', api_key: 'key' } }, maps: true, payments: false },
    { mode: 'everything live', options: { maps: { provider: 'google', api_key: 'key' }, payments: { provider: 'live' } }, maps: true, payments: true },
  ] as { mode: string; options: Partial<ServerOptions>; maps: boolean; payments: boolean }[])(
    'holds the origins the providers load only when the configuration names them: $mode',
    async ({ options, maps: mapsLive, payments: paymentsLive }) => {
      const csp = await policy(options);
      // The row's flags are renamed mapsLive and paymentsLive, so that maps still means the URL
      // list above and not the boolean of the case.
      expect(loads(csp, maps)).toBe(mapsLive);
      expect(loads(csp, cards)).toBe(paymentsLive);
      expect(loads(csp, paypal)).toBe(paymentsLive);
      // Nothing else from outside: every source is the page's own, a keyword, or one of the providers'.
      const outside = [...csp.values()].flat().filter((source) => /^https?:/.test(source));
      // With both providers local, no outside address may appear in any directive. With one live,
      // the check below still rules out addresses over plain http.
      if (!mapsLive && !paymentsLive) expect(outside).toEqual([]);
      expect(outside.filter((source) => /^http:/.test(source))).toEqual([]);
    },
  );

  it('lets the local maps load tiles from the configured tile address', async () => {
    const csp = await policy({ maps: { provider: 'local', tile_url: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' } });
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'https://*.tile.example.org']);
    expect(allows(csp.get('img-src')!, 'https://b.tile.example.org/15/16203/10633.png')).toBe(true);
    expect(csp.get('script-src')?.some((source) => source.includes('tile'))).toBe(false);
  });

  // A policy wildcard can stand only as the leftmost label of a host, so {s} in the middle has no
  // equivalent. The second address fails for its scheme.
  it.each(['https://tiles.{s}.example.org/{z}/{x}/{y}.png', 'ftp://tiles.example.org/{z}/{x}/{y}.png'])(
    'refuses to start with a tile address it cannot allow: %s',
    (tileUrl) => {
      expect(() => buildTestServer({ maps: { provider: 'local', tile_url: tileUrl } })).toThrow(/tile address/);
    },
  );
});

describe('cross-origin calls', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    // The public address is given with a trailing slash, yet an Origin header never has one. The
    // first case below passes only if the two are brought to the same form.
    app = buildTestServer({ publicUrl: 'https://shop.example.com/', corsOrigins: ['https://order.example.com'] });
  });
  afterAll(() => app.close());

  const preflight = (url: string, origin: string, headers = 'content-type') =>
    app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers } });

  it.each([
    ['the public address', 'https://shop.example.com', true],
    ['an iOS build', 'capacitor://localhost', true],
    ['an Android build', 'http://localhost', true],
    ['a configured origin', 'https://order.example.com', true],
    ['another site', 'https://evil.example', false],
    ['a local page on another port', 'http://localhost:4200', false],
    ['a look-alike of the public address', 'https://shop.example.com.evil.example', false],
    ['a sandboxed page', 'null', false],
  ])('%s (%s) allowed: %s', async (_case, origin, allowed) => {
    for (const reply of [await preflight('/api/order/post', origin), await app.inject({ method: 'GET', url: '/api/apps?id=137', headers: { origin } })]) {
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      // Vary is needed on refusals too. The reply depends on the Origin, and a shared cache could
      // otherwise give one origin's answer to another.
      expect(reply.headers.vary).toMatch(/origin/i);
    }
  });

  it.each(['/api/order/post', '/api/appusers/', '/local-services/payments/card-tokens'])(
    'answers the preflight of a JSON write to %s with the methods and headers the app sends, and no others',
    async (url) => {
      // Asks for x-forwarded-host as well, which must not come back. The answer is a fixed list
      // and not an echo of what was requested.
      const reply = await preflight(url, 'capacitor://localhost', 'content-type, authorization, x-forwarded-host');
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-methods']).toBe('GET, POST, PUT');
      expect(reply.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');
    },
  );

  it.each([
    ['a success', '/api/apps?id=137', 200],
    ['a refusal', '/api/apps?id=x', 400],
    ['an unknown request', '/api/nothing', 404],
    ['a picture check', '/appconfiguration/140/icon.png', 404],
  ])('lets a phone build read %s', async (_case, url, status) => {
    const reply = await app.inject({ method: 'GET', url, headers: { origin: 'capacitor://localhost' } });
    expect(reply.statusCode).toBe(status);
    // The header has to be on error replies as well. Without it a browser hides the status and the
    // message from the app, which could then not tell a 404 from a lost connection.
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Scripts on another origin can read just a few standard response headers unless the server
    // exposes more by name.
    expect(reply.headers['access-control-expose-headers']).toBe('X-Orders-Truncated');
  });

  it('leaves the app shell and its configuration same-origin, the same for every caller', async () => {
    for (const url of ['/', '/main-AB12CD34.js', '/assets/shop-config.json']) {
      const reply = await app.inject({ method: 'GET', url, headers: { origin: 'capacitor://localhost' } });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      // A file the page loaded as a module (with an Origin) is then found in the cache by its service worker (without one).
      expect(reply.headers.vary ?? '').not.toMatch(/origin/i);
    }
  });

  it('refuses to start with a setting that is not an origin', () => {
    // The three values fail for different reasons: a wildcard, an address with a path, and a host
    // without a scheme.
    for (const corsOrigins of [['*'], ['https://shop.example.com/app'], ['shop.example.com']]) {
      expect(() => buildTestServer({ corsOrigins })).toThrow(/not an origin/);
    }
  });
});

describe('a forged Host', () => {
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };

  // The expected origin is a function because the port is not known until the server listens. The
  // second row ignores the port and expects the configured address.
  it.each([
    ['the address the server listens on', {}, (port: number) => `http://127.0.0.1:${port}`],
    ['the public address', { publicUrl: 'https://shop.example.com' }, () => 'https://shop.example.com'],
  ])('reaches neither the configuration, whose addresses are relative, nor the activation link, which carries %s', async (_case, options, expected) => {
    const dbPath = scratchDatabase();
    const app = buildTestServer({ database: dbPath, ...options });
    try {
      // Port 0 lets the system pick a free one. Injected requests need no socket, but the address
      // read on the next line exists only once the server is listening.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const origin = expected((app.server.address() as AddressInfo).port);

      const config = await app.inject({ method: 'GET', url: '/assets/shop-config.json', headers: forged });
      expect(config.json()).toMatchObject({ api_url: '/api', url: '/', local_services_url: '/local-services' });

      const activation = await app.inject({ method: 'GET', url: '/api/appusers/activateaccount?email=newcustomer%40example.com&app_id=137', headers: forged });
      expect(activation.statusCode).toBe(200);
      // The mail is read from the database file through a second store, which is why the test
      // chooses the path itself. The highest id is the message that the request above has just
      // written.
      const reader = await openTestStore(dbPath);
      const body = (await value(reader, 'SELECT body FROM outbox ORDER BY id DESC LIMIT 1')) as string;
      await reader.close();
      // The comparison stops at token=, so it covers the origin and path of the link but not the
      // token.
      expect(body).toContain(`${origin}/api/appusers/activate?token=`);
      expect(body).not.toContain('evil.example');
    } finally {
      await app.close();
    }
  });
});
