/*
 * Checks which requests carry the session token. Each case replaces the global fetch with a mock,
 * holds a token in the session, makes one request and reads the Authorization header from the
 * first recorded call.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureExists } from './core/picture-check';
import { CARD_TOKENS } from '../platform/card-tokens/card-tokens';
import { MAPS_SERVICE } from '../platform/maps/maps';
import { ServerApi } from './api/server-api';
import { AppConfig } from './core/app-config';
import { provideCardTokens } from './bindings/card-tokens.providers';
import { provideMaps } from './bindings/maps.providers';
import { Session } from './core/session';

// The stand-ins share the server API's host, so only the address decides who sees the token.
describe('the session header goes to the server API alone', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The requests are functions because this table is built before any test runs; their services
  // may be injected only after the test has set its providers.
  it.each([
    ['a server API read', () => TestBed.inject(ServerApi).get('/apps', { id: '137' }), 'Bearer tok-1'],
    ['a picture check on the content server', () => pictureExists('http://shop.test/appconfiguration/137/icon.png'), null],
    ['a local card token', () => TestBed.inject(CARD_TOKENS).createToken({ cardNumber: '4242424242424242', expiry: '1230', cvc: '123' }), null],
    ['a local distance', () => TestBed.inject(MAPS_SERVICE).distance('a', 'b'), null],
  ])('%s', async (_name, request, expected) => {
    const fetchFn = vi.fn(async () => new Response('{"id":"tok_1","status":"NOT_FOUND"}'));
    vi.stubGlobal('fetch', fetchFn);
    TestBed.configureTestingModule({ providers: [provideCardTokens(), provideMaps()] });
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137' });
    TestBed.inject(Session).hold('tok-1');
    await request();
    // With no fetch made, `calls[0]` is undefined and this line throws, so a case expecting null
    // cannot pass merely because nothing was sent.
    const [, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit | undefined];
    // `Headers` accepts a missing init and gives null for an absent header.
    expect(new Headers(init?.headers).get('Authorization')).toBe(expected);
  });
});
