import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/server.js';
import { buildTestServer, makeTempDir } from './support/test-server.js';

describe('GET /assets/shop-config.json', () => {
  // These keys must be present with exactly these values, because the reply is compared with
  // toEqual, which fails on a missing key as well as on an extra one.
  const unusedKeys = {
    push_server_key: '',
    push_app_id: '',
    push_sender_id: '',
    integrations: {},
    type: 'ionic-angular',
    name: 'Takeaway',
  };

  it.each([
    {
      case: 'gives addresses relative to wherever the app was opened, whatever the request or the public address says',
      options: { publicUrl: 'https://takeaway.example.com/', shopId: '146' },
      shop: '146',
      providers: { maps: { provider: 'local' }, payments: { provider: 'local' } },
    },
    {
      case: 'names the outside services the server is configured with',
      options: { maps: { provider: 'google', api_key: 'maps-key' }, payments: { provider: 'live' } },
      shop: '137',
      providers: { maps: { provider: 'google', api_key: 'maps-key' }, payments: { provider: 'live' } },
    },
    {
      case: 'passes the tile address to the local maps',
      options: { maps: { provider: 'local', tile_url: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' } },
      shop: '137',
      providers: { maps: { provider: 'local', tile_url: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' }, payments: { provider: 'local' } },
    },
  ] as { case: string; options: Partial<ServerOptions>; shop: string; providers: object }[])(
    '$case',
    async ({ options, shop, providers }) => {
      const app = buildTestServer(options);
      try {
        await app.listen({ port: 0, host: '127.0.0.1' });
        const reply = await app.inject({ method: 'GET', url: '/assets/shop-config.json', headers: { host: 'forged.example:8080' } });
        expect(reply.statusCode).toBe(200);
        expect(reply.json()).toEqual({
          api_url: '/api',
          url: '/',
          app_cart_id: shop,
          local_services_url: '/local-services',
          ...providers,
          ...unusedKeys,
        });
      } finally {
        await app.close();
      }
    },
  );

  it('refuses a shop id that is not a whole number', () => {
    // The options are checked while the server is being built, so the call is wrapped in a
    // function for toThrow to catch the error.
    expect(() => buildTestServer({ shopId: '13 7' })).toThrow(/whole number/);
  });
});

describe('the app when it is not built', () => {
  it.each([
    ['no app folder is configured', undefined],
    ['the app folder does not exist', '/nonexistent/app/dist'],
  ])('answers 503 with how to build it when %s', async (_case, appDir) => {
    // With no folder the appDir key is left out altogether, rather than passed as undefined.
    const app = buildTestServer(appDir === undefined ? {} : { appDir });
    try {
      const reply = await app.inject({ method: 'GET', url: '/' });
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toContain('npm run build -w app');

      // A missing build affects the app's own pages and not the API, whose unknown addresses still
      // get a 404 with a JSON Message.
      const api = await app.inject({ method: 'GET', url: '/api/nothing' });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ Message: expect.any(String) });
    } finally {
      await app.close();
    }
  });
});

describe('the built app', () => {
  let app: FastifyInstance;
  let cleanup: () => void;

  beforeAll(() => {
    const temp = makeTempDir();
    cleanup = temp.cleanup;
    writeFileSync(join(temp.dir, 'index.html'), '<!doctype html><title>Takeaway</title>');
    writeFileSync(join(temp.dir, 'main-AB12CD34.js'), 'console.log(1)');
    mkdirSync(join(temp.dir, 'assets'));
    writeFileSync(join(temp.dir, 'assets', 'bell.wav'), 'RIFF');
    // A stale copy in the build must never win over the served configuration.
    writeFileSync(join(temp.dir, 'assets', 'shop-config.json'), '{"api_url":"http://stale"}');
    // The content_url is deliberately wrong and must be replaced by the server's own, while the
    // other three fields must come through unchanged.
    writeFileSync(
      join(temp.dir, 'assets', 'live-update.json'),
      '{"app_name":"Takeaway","update":"start","content_url":"http://stale/updates","release":"2026.12.01-10.00.00"}',
    );
    app = buildTestServer({ appDir: temp.dir });
  });
  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await app.close();
    cleanup();
  });

  // How long each may be kept is the delivery tests' concern.
  it.each([
    { url: '/', type: /^text\/html/ },
    { url: '/index.html', type: /^text\/html/ },
    { url: '/main-AB12CD34.js', type: /javascript/ },
    { url: '/assets/bell.wav', type: /audio/ },
  ])('serves $url', async ({ url, type }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
  });

  it('answers the configuration itself rather than the file in the build', async () => {
    const reply = await app.inject({ method: 'GET', url: '/assets/shop-config.json' });
    expect(reply.json()).toMatchObject({ api_url: '/api' });
  });

  it('points the release descriptor at the origin it was reached by and announces the built release', async () => {
    const descriptor = await app.inject({ method: 'GET', url: '/assets/live-update.json', headers: { host: 'shop.local:9000' } });
    expect(descriptor.json()).toEqual({
      app_name: 'Takeaway',
      update: 'start',
      content_url: '/updates',
      release: '2026.12.01-10.00.00',
    });
    const latest = await app.inject({ method: 'GET', url: '/updates/latest.json' });
    expect(latest.json()).toEqual({ release: '2026.12.01-10.00.00' });
  });

  it.each([
    ['GET', '/api/nothing'],
    ['GET', '/api/'],
    ['POST', '/api/order/unknown'],
    ['PUT', '/local-services/nothing'],
    ['GET', '/no-such-file.js'],
    // Only a browser opening a page gets the app for an address that names no file.
    ['GET', '/menu'],
  ] as const)('answers %s %s with 404 JSON, never index.html', async (method, url) => {
    // The other addresses are asked for as a browser would, with text/html, and must still not get
    // the page. /menu would be a deep link with that header, so it is asked for as JSON.
    const reply = await app.inject({ method, url, headers: { accept: url === '/menu' ? 'application/json' : 'text/html' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
  });
});
