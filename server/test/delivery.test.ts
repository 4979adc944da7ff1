/*
 * Checks how replies travel: which encoding a caller gets, how long a reply may be cached, and
 * what a repeated request costs. The first group runs precompress over a temporary build and then
 * serves it; the second asks a server for API data and compares the compressed replies with the
 * plain one. The remaining groups test the pieces alone: the size-bound store of kept replies, the
 * matching of If-None-Match, and the upkeep of the compressed copies beside their files.
 */
import { mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { ReplyStore } from '../src/plugins/reply-cache.js';
import { namesTag } from '../src/plugins/revalidation.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';

/**
 * The keys are the names used in content-encoding, so a reply can be undone by the encoding it
 * claims.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** The body as the caller reads it, after undoing the encoding the reply names. */
function decoded(reply: LightMyRequestResponse): string {
  // An encoding without a decoder makes the call throw, so an unexpected one fails the test
  // instead of being compared as raw bytes.
  const encoding = reply.headers['content-encoding'];
  return (encoding === undefined ? reply.rawPayload : decoders[String(encoding)]!(reply.rawPayload)).toString('utf8');
}

// Text that compresses well and is well over the size worth compressing.
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');
/**
 * The names matter as much as the contents: the cache rules below depend on them. The entries made
 * with filler are large enough to get compressed copies, and the short chunks are not.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Takeaway</title>\n<!--\n${filler('shell')}\n-->`,
  'main-AB12CD34.js': filler('console.log'),
  'chunk-SMALL123.js': 'export const a = 1;',
  'chunk-Dyd_-uQa.js': 'export const b = 2;',
  'app-worker.js': 'importScripts("./ngsw-worker.js");',
  'ngsw-worker.js': 'self.addEventListener("fetch", () => undefined);',
  'ngsw.json': '{"configVersion":1}',
  'assets/bell.wav': 'RIFF',
  'assets/live-update.json': '{"app_name":"Takeaway","update":"start","content_url":"http://stale/updates","release":"2026.12.01-10.00.00"}',
};

describe('the built app, compressed when it is built', () => {
  let app: FastifyInstance;
  let cleanup: () => void;

  beforeAll(() => {
    const temp = makeTempDir();
    cleanup = temp.cleanup;
    const appDir = join(temp.dir, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(appDir, name), text);
    // Lies beside the app folder rather than in it, as the target for the climbing addresses
    // below.
    writeFileSync(join(temp.dir, 'secret.txt'), 'not for the web');
    // The copies are made before the server is built, so they are in place when it starts serving
    // the folder.
    precompress(appDir);
    app = buildTestServer({ appDir });
  });
  afterAll(async () => {
    await app.close();
    cleanup();
  });

  // The fifth row lists br with q=0, which means the caller refuses it, so gzip must be chosen
  // although br is named in the header.
  it.each([
    { url: '/', file: 'index.html', accept: 'br', encoding: 'br' },
    { url: '/', file: 'index.html', accept: 'gzip, deflate', encoding: 'gzip' },
    { url: '/', file: 'index.html', accept: undefined, encoding: undefined },
    { url: '/main-AB12CD34.js', file: 'main-AB12CD34.js', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { url: '/main-AB12CD34.js', file: 'main-AB12CD34.js', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { url: '/main-AB12CD34.js', file: 'main-AB12CD34.js', accept: 'identity', encoding: undefined },
  ])('sends $url as $encoding when the caller accepts $accept', async ({ url, file, accept, encoding }) => {
    const reply = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(file.endsWith('.js') ? /javascript/ : /^text\/html/);
    // Needed on the plain reply too: a shared cache that kept it without this header could hand it
    // to callers regardless of what they accept.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply)).toBe(files[file]);
  });

  it('sends a file too small to have copies as it is, whatever the caller accepts', async () => {
    const reply = await app.inject({ method: 'GET', url: '/chunk-SMALL123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(files['chunk-SMALL123.js']);
  });

  // 31,536,000 seconds are 365 days. That suits a name with a hash in it, since other content
  // comes under another name.
  const immutable = 'public, max-age=31536000, immutable';
  // Five minutes, for files whose name stays the same when their content changes.
  const briefly = 'public, max-age=300';
  it.each([
    { kind: 'a hashed bundle', url: '/main-AB12CD34.js', headers: {}, cache: immutable },
    { kind: 'a merged chunk, hashed in base64url', url: '/chunk-Dyd_-uQa.js', headers: {}, cache: immutable },
    { kind: 'the service worker', url: '/app-worker.js', headers: {}, cache: 'no-cache' },
    { kind: 'the caching worker it imports', url: '/ngsw-worker.js', headers: {}, cache: 'no-cache' },
    { kind: "the service worker's list of files", url: '/ngsw.json', headers: {}, cache: 'no-cache' },
    { kind: "a hashed bundle's compressed copy", url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' }, cache: immutable },
    { kind: 'the app shell', url: '/', headers: { 'accept-encoding': 'br' }, cache: 'no-cache' },
    { kind: 'index.html', url: '/index.html', headers: {}, cache: 'no-cache' },
    { kind: 'a deep link', url: '/menu/today?from=mail', headers: { accept: 'text/html,application/xhtml+xml' }, cache: 'no-cache' },
    { kind: 'the configuration', url: '/assets/shop-config.json', headers: {}, cache: 'no-cache' },
    { kind: 'the release descriptor', url: '/assets/live-update.json', headers: {}, cache: 'no-cache' },
    { kind: 'the latest release', url: '/updates/latest.json', headers: {}, cache: 'no-cache' },
    { kind: 'an unhashed asset', url: '/assets/bell.wav', headers: {}, cache: briefly },
    { kind: 'a picture', url: '/appconfiguration/137/icon.png', headers: {}, cache: briefly },
  ])('caches $kind as $cache, and a repeat with its validator costs an empty 304', async ({ url, headers, cache }) => {
    const first = await app.inject({ method: 'GET', url, headers });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    // The tag is meant to be the sole validator; a modification time would give caches a second
    // one.
    expect(first.headers['last-modified']).toBeUndefined();
    if (cache === immutable) {
      // Never asked after again: no validator to send.
      expect(first.headers.etag).toBeUndefined();
      return;
    }
    const tag = first.headers.etag;
    expect(tag).toEqual(expect.any(String));

    // The same headers are sent again, so the tag is checked against the same form of the reply,
    // compressed or not.
    const again = await app.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': String(tag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The 304 must repeat the cache rule, as a cache updates its stored reply from these headers.
    expect(again.headers['cache-control']).toBe(cache);
  });

  it('never sends a file from outside the app, however the address climbs', async () => {
    // Over a real connection: inject tidies such addresses before the server sees them.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The climb is written plainly, with encoded dots, with encoded slashes, and from inside a
    // folder, since a check made before decoding would miss some of these.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt']) {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // Node's request sends the path as written, where fetch would resolve the dots first. The
        // text/html header is the one that opens the app for a deep link, and even with it these
        // must be refused.
        request({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (reply) => {
          let text = '';
          reply.on('data', (chunk) => (text += chunk));
          reply.on('end', () => resolve({ status: reply.statusCode!, body: text }));
        })
          .on('error', reject)
          .end();
      });
      // The path is passed as the message, so a failure says which address got through.
      expect(status, path).toBeGreaterThanOrEqual(400);
      expect(body).not.toContain('not for the web');
    }
  });

  it('opens the app for a deep link', async () => {
    const reply = await app.inject({ method: 'GET', url: '/menu/today', headers: { accept: 'text/html' } });
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toBe(files['index.html']);
  });

  it('sends the served configuration again in full once it changed', async () => {
    // This tag matches no current reply, so the server must send the body and not a 304.
    const reply = await app.inject({ method: 'GET', url: '/assets/shop-config.json', headers: { 'if-none-match': 'W/"an-older-one"' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ app_cart_id: '137' });
  });
});

describe('server replies, compressed when large', () => {
  let app: FastifyInstance;
  let largest: string;
  beforeAll(async () => {
    app = buildTestServer();
    const categories = (await app.inject({ method: 'GET', url: '/api/parentcategories?appid=137' })).json<{ id: number }[]>();
    // Asked for here under another address than the app's, so that the tests find nothing kept for it.
    const sizes = await Promise.all(
      categories.map(async ({ id }) => {
        const reply = await app.inject({ method: 'GET', url: `/api/products/getappproducts?appid=137&category_id=${id}` });
        return { id, length: reply.rawPayload.length };
      }),
    );
    // Picks the category with the longest reply; on a tie the earlier one stays.
    const { id } = sizes.reduce((a, b) => (b.length > a.length ? b : a));
    // The address carries the same two parameters plus an empty one and is_parent, so it differs
    // as text from the one used for measuring.
    largest = `/api/products/getappproducts?&appid=137&category_id=${id}&is_parent=true`;
  });
  afterAll(() => app.close());

  it.each([
    { reply: 'the largest category (stored text)', url: () => largest },
    { reply: 'the shop (stored text)', url: () => '/api/apps?id=137' },
    { reply: 'the menu (serialised)', url: () => '/api/parentcategories?parent_only=false&hide_visible=true&appid=137' },
  ])('compresses $reply, and repeats give each caller the encoding it accepts', async ({ url }) => {
    // The same address asked for in turn by callers that accept different encodings; the first one
    // asked for a compressed reply, which no later caller that does not accept it may get.
    const asked = [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
      ['gzip', 'gzip'],
      ['br, gzip', 'br'],
    ] as const;
    // The requests run one after another, because the order in which encodings are asked for is
    // what the test is about.
    const replies = [];
    for (const [accept] of asked) {
      replies.push(await app.inject({ method: 'GET', url: url(), headers: accept === undefined ? {} : { 'accept-encoding': accept } }));
    }
    // The third caller sent no accept-encoding, so its reply is the plain text the others are
    // measured against.
    const plain = replies[2]!;
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    replies.forEach((reply, i) => {
      const encoding = asked[i]![1];
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['content-encoding']).toBe(encoding);
      if (encoding) {
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        // Less than half the plain size, so a reply that merely carries the header without
        // shrinking fails.
        expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      }
      expect(decoded(reply)).toBe(plain.body);
    });
  });

  it('sends a small reply as it is', async () => {
    // The caller would accept compression, so a missing content-encoding shows that the size
    // decided.
    const reply = await app.inject({
      method: 'GET',
      url: '/local-services/maps/distance?origin=LS6%202BX&destination=LS6%203PX',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ status: 'OK' });
  });
});

describe('the kept replies', () => {
  // A reply of a chosen size; the store's limit is counted in the bytes of the body.
  const reply = (bytes: number) => ({ contentType: 'application/json', contentEncoding: undefined, body: Buffer.alloc(bytes) });

  it('let the oldest not asked for again go first once over their size, and keep none larger than all', () => {
    // With room for 10 bytes, a and b take 8. Reading a makes b the one longest unused, so adding
    // c, which would bring the total to 12, drops b and leaves 8.
    const store = new ReplyStore(10);
    store.set('a', reply(4));
    store.set('b', reply(4));
    store.get('a');
    store.set('c', reply(4));
    expect(['a', 'b', 'c'].map((key) => store.get(key) !== undefined)).toEqual([true, false, true]);
    // 11 bytes exceed the whole store. It must be turned away without emptying the rest, which the
    // last check relies on.
    store.set('huge', reply(11));
    expect(store.get('huge')).toBeUndefined();
    // Replacing a must first give back its old 4 bytes: 6 for the new a and 4 for c make exactly
    // 10, which still fits. Counting the old ones too would give 14 and push c out.
    store.set('a', reply(6));
    expect(['a', 'c'].map((key) => store.get(key) !== undefined)).toEqual([true, true]);
  });
});

describe('If-None-Match', () => {
  // Tags are compared weakly, so "abc" names W/"abc". The header may also be a list or a star,
  // which names any tag, and a missing header names none.
  it.each([
    ['W/"abc"', 'W/"abc"', true],
    ['"abc"', 'W/"abc"', true],
    ['"x", W/"abc"', 'W/"abc"', true],
    ['*', 'W/"abc"', true],
    ['W/"abd"', 'W/"abc"', false],
    [undefined, 'W/"abc"', false],
  ] as const)('%s names %s: %s', (header, tag, named) => {
    expect(namesTag(header, tag)).toBe(named);
  });
});

describe('precompress', () => {
  it('writes copies beside the large text files only, then refreshes and removes them as their files change', () => {
    const { dir, cleanup } = makeTempDir();
    try {
      mkdirSync(join(dir, 'media'));
      const large = filler('let x');
      // Only the first two should get copies. The others are a text file that is too small, a
      // source map, and a picture. The picture is larger than the script and would shrink well, so
      // it is the kind of file that rules it out.
      const written: Record<string, string | Buffer> = {
        'main-AB12CD34.js': large,
        'media/icons.svg': `<svg>${large}</svg>`,
        'small.css': 'a{}',
        'main-AB12CD34.js.map': large,
        'photo.png': Buffer.alloc(4096, 7),
      };
      for (const [name, content] of Object.entries(written)) writeFileSync(join(dir, name), content);
      // Each compressed file has two copies, one for Brotli and one for gzip.
      const copies = (...names: string[]) => names.flatMap((name) => [join(dir, `${name}.br`), join(dir, `${name}.gz`)]);

      const first = precompress(dir);
      // sort() reorders first.written itself, so the next check compares upToDate with the sorted
      // list.
      expect(first.written.sort()).toEqual(copies('main-AB12CD34.js', 'media/icons.svg').sort());
      expect(brotliDecompressSync(readFileSync(join(dir, 'main-AB12CD34.js.br'))).toString()).toBe(large);
      expect(gunzipSync(readFileSync(join(dir, 'media/icons.svg.gz'))).toString()).toBe(`<svg>${large}</svg>`);

      // A second run over unchanged files writes nothing and reports the same copies as current.
      expect(precompress(dir)).toEqual({ written: [], upToDate: first.written, removed: [] });

      // A file rebuilt with other content, even with an older time, gets fresh copies.
      const changed = filler('let y');
      const script = join(dir, 'main-AB12CD34.js');
      const before = statSync(script).mtime;
      writeFileSync(script, changed);
      // Sets the time one minute before the earlier one, so a check that looked only for a newer
      // file would keep the stale copies.
      utimesSync(script, before, new Date(before.getTime() - 60_000));
      expect(precompress(dir).written.sort()).toEqual(copies('main-AB12CD34.js').sort());
      expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(changed);

      // Shrunk below the size worth compressing: its stale copies must not be sent for it.
      writeFileSync(join(dir, 'media/icons.svg'), '<svg/>');
      // Both copies must go, since a leftover would still hold the old, larger picture.
      expect(precompress(dir).removed.sort()).toEqual(copies('media/icons.svg').sort());
    } finally {
      cleanup();
    }
  });
});
