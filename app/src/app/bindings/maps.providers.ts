import { Provider, inject } from '@angular/core';
import { MAPS_SERVICE, MapsUnavailableError, type MapsService } from '../../platform/maps/maps';
import { AppConfig } from '../core/app-config';
import { onFirstUse } from '../core/on-first-use';

/**
 * The maps service named by the configuration: the outside service when it is "google" with a key,
 * the local stand-ins otherwise. Its code is fetched when a page first asks for a map or a distance.
 */
export async function configuredMapsService(config: Pick<AppConfig, 'data' | 'localServicesUrl'>): Promise<MapsService> {
  const settings = config.data.maps;
  if (settings?.provider === 'google' && settings.api_key) {
    const { GoogleMapsService } = await import('../../platform/maps/google-maps');
    return new GoogleMapsService({ apiKey: settings.api_key });
  }
  const { LocalMapsService } = await import('../../platform/maps/local-maps');
  return new LocalMapsService({
    baseUrl: config.localServicesUrl,
    tileUrl: settings?.provider === 'local' ? settings.tile_url : undefined,
  });
}

/** A maps service that `load` gives on its first use. */
export function mapsOnFirstUse(load: () => Promise<MapsService>): MapsService {
  const service = onFirstUse(load);
  // A distance or a route rejects with MapsUnavailableError only, whatever kept the service from arriving.
  const available = () => service().catch(() => Promise.reject(new MapsUnavailableError()));
  return {
    distance: async (origin, destination) => (await available()).distance(origin, destination),
    route: async (origin, destination) => (await available()).route(origin, destination),
    createMap: async (element, centre) => (await service()).createMap(element, centre),
  };
}

/** Binds the configured maps service, chosen when first used, after the configuration has loaded. */
export function provideMaps(): Provider {
  return {
    provide: MAPS_SERVICE,
    useFactory: (): MapsService => {
      const config = inject(AppConfig);
      return mapsOnFirstUse(() => configuredMapsService(config));
    },
  };
}
