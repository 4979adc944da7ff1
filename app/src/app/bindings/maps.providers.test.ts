/*
 * Checks the choice of maps service in two ways. `configuredMapsService` is called directly to see
 * the class it builds, while `provideMaps` is tried through an injector, where only a lazy wrapper
 * comes back and the request sent shows what lies behind it. The last case gives the wrapper a
 * load that fails.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleMapsService } from '../../platform/maps/google-maps';
import { LocalMapsService } from '../../platform/maps/local-maps';
import { MAPS_SERVICE, MapsUnavailableError } from '../../platform/maps/maps';
import { AppConfig, type MapsSettings } from '../core/app-config';
import { configuredMapsService, mapsOnFirstUse, provideMaps } from './maps.providers';

type Settings = MapsSettings | Record<string, unknown> | undefined;
/**
 * The cast stands for a whole AppConfig; `data` and `localServicesUrl` are all that the maps
 * binding reads from it.
 */
const configWith = (maps: Settings) =>
  ({ data: { api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137', maps }, localServicesUrl: 'http://shop.test/stand-ins' }) as AppConfig;
const mapsServiceFor = (maps: Settings) =>
  Injector.create({ providers: [{ provide: AppConfig, useValue: configWith(maps) }, provideMaps()] }).get(MAPS_SERVICE);

describe('provideMaps', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('binds the outside service for "google" with a key', async () => {
    expect(await configuredMapsService(configWith({ provider: 'google', api_key: 'a-key' }))).toBeInstanceOf(GoogleMapsService);
  });

  it.each([
    ['"local"', { provider: 'local' }],
    ['"local" with tiles', { provider: 'local', tile_url: 'https://tiles.test/{z}/{x}/{y}.png' }],
    ['"google" without a key', { provider: 'google', api_key: '' }],
    ['no maps setting', undefined],
  ])('binds the local stand-ins, at the configured base, for %s', async (_case, maps) => {
    // Builds a new Response for each call, as a body can be read only once.
    const fetchFn = vi.fn(() => Promise.resolve(new Response('{"status":"NOT_FOUND"}')));
    vi.stubGlobal('fetch', fetchFn);
    expect(await configuredMapsService(configWith(maps))).toBeInstanceOf(LocalMapsService);
    // The resolved service is the wrapper's plain object, never a LocalMapsService itself, so an
    // instance check would fail here and the request is examined instead.
    await mapsServiceFor(maps).distance('a', 'b');
    expect(String((fetchFn.mock.calls[0] as unknown[])[0])).toBe('http://shop.test/stand-ins/maps/distance?origin=a&destination=b');
  });

  it('has a distance and a route reject as unavailable when the service could not be fetched', async () => {
    // Rejects as a browser does when a code chunk cannot be loaded. `createMap` is not tried,
    // since the wrapper turns failures into MapsUnavailableError for `distance` and `route` only.
    const service = mapsOnFirstUse(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    await expect(service.distance('a', 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
    await expect(service.route({ lat: 53.8, lng: -1.5 }, 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
  });
});
