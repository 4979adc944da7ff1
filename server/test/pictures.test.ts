/*
 * Requests shop pictures from a server built in the test process and checks which addresses give
 * an image and which a 404. The addresses that must work are computed as shops times pictures,
 * less one pairing that does not exist; the remaining cases cover that pairing, a shop without a
 * folder and malformed names. The cases share one `app`, built before the first of them and closed
 * after the last, and `inject` reaches it without opening a port.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from './support/test-server.js';

let app: FastifyInstance;
beforeAll(() => {
  app = buildTestServer();
});
afterAll(() => app.close());

/**
 * `magic` holds the signature bytes that open a file of that format, so a reply with the right
 * header but the wrong body still fails.
 */
const pictures = [
  { file: 'background.jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { file: 'icon.png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { file: 'iconabout.png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
];
const shops = ['137', '138', '123', '146', '140', '141'];
/**
 * Six shops times three pictures make 18 pairs; the filter drops 140's icon.png, which leaves 17
 * cases.
 */
const served = shops
  .flatMap((shop) => pictures.map((picture) => ({ shop, ...picture })))
  .filter(({ shop, file }) => !(shop === '140' && file === 'icon.png'));

describe('GET and HEAD /appconfiguration/<shop>/<file>', () => {
  it.each(served)('serves $shop/$file as a small $type', async ({ shop, file, type, magic }) => {
    const got = await app.inject({ method: 'GET', url: `/appconfiguration/${shop}/${file}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe(type);
    expect([...got.rawPayload.subarray(0, magic.length)]).toEqual(magic);
    expect(got.rawPayload.length).toBeLessThan(60 * 1024);

    const head = await app.inject({ method: 'HEAD', url: `/appconfiguration/${shop}/${file}` });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe(type);
    // HEAD has to announce the length GET really sent while sending no body itself.
    expect(head.headers['content-length']).toBe(String(got.rawPayload.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it.each(['GET', 'HEAD'] as const)("answers 404 to %s of shop 140's icon, which does not exist", async (method) => {
    const reply = await app.inject({ method, url: '/appconfiguration/140/icon.png' });
    expect(reply.statusCode).toBe(404);
  });

  it('answers 404 for a shop without a picture folder', async () => {
    const reply = await app.inject({ method: 'GET', url: '/appconfiguration/999/icon.png' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Message: expect.any(String) });
  });

  it.each([
    '/appconfiguration/137/icon.svg',
    '/appconfiguration/137/ICON.PNG',
    '/appconfiguration/137/..%2F..%2Fapps%2F137.json',
    '/appconfiguration/137/%2e%2e%2fx',
    '/appconfiguration/..%2Fapps/icon.png',
    '/appconfiguration/137a/icon.png',
    '/appconfiguration/137/constructor',
    '/appconfiguration/137/__proto__',
    '/appconfiguration/137/icon.png%00.txt',
  ])('refuses %s with 404', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  it('does not treat a dot-dot segment as a picture address', async () => {
    const reply = await app.inject({ method: 'GET', url: '/appconfiguration/137/../x' });
    // The exact refusal is left open here: any status but 200 will do, as long as no image comes
    // back.
    expect(reply.statusCode).not.toBe(200);
    expect(reply.headers['content-type']).not.toMatch(/^image\//);
  });
});
