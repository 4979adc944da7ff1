import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleMapsService } from '../../platform/maps/google-maps';
import { LocalMapsService } from '../../platform/maps/local-maps';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { AppConfig, type MapsSettings } from '../app-config';
import { provideMaps } from './maps.providers';

const mapsServiceFor = (maps: MapsSettings | Record<string, unknown> | undefined) => {
  const config = { data: { api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137', maps }, localServicesUrl: 'http://shop.test/stand-ins' };
  const injector = Injector.create({ providers: [{ provide: AppConfig, useValue: config }, provideMaps()] });
  return injector.get(MAPS_SERVICE);
};

describe('provideMaps', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('binds the outside service for "google" with a key', () => {
    expect(mapsServiceFor({ provider: 'google', api_key: 'a-key' })).toBeInstanceOf(GoogleMapsService);
  });

  it.each([
    ['"local"', { provider: 'local' }],
    ['"local" with tiles', { provider: 'local', tile_url: 'https://tiles.test/{z}/{x}/{y}.png' }],
    ['"google" without a key', { provider: 'google', api_key: '' }],
    ['no maps setting', undefined],
  ])('binds the local stand-ins, at the configured base, for %s', async (_case, maps) => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response('{"status":"NOT_FOUND"}')));
    vi.stubGlobal('fetch', fetchFn);
    const service = mapsServiceFor(maps);
    expect(service).toBeInstanceOf(LocalMapsService);
    await service.distance('a', 'b');
    expect(String((fetchFn.mock.calls[0] as unknown[])[0])).toBe('http://shop.test/stand-ins/maps/distance?origin=a&destination=b');
  });
});
