import { Provider, inject } from '@angular/core';
import { GoogleMapsService } from '../../platform/maps/google-maps';
import { LocalMapsService } from '../../platform/maps/local-maps';
import { MAPS_SERVICE, type MapsService } from '../../platform/maps/maps';
import { AppConfig } from '../app-config';

/**
 * Binds the maps service named by the configuration: the outside service when it is "google" with a
 * key, the local stand-ins otherwise. Read when first injected, after the configuration has loaded.
 */
export function provideMaps(): Provider {
  return {
    provide: MAPS_SERVICE,
    useFactory: (): MapsService => {
      const config = inject(AppConfig);
      const settings = config.data.maps;
      if (settings?.provider === 'google' && settings.api_key) return new GoogleMapsService({ apiKey: settings.api_key });
      return new LocalMapsService({
        baseUrl: config.localServicesUrl,
        tileUrl: settings?.provider === 'local' ? settings.tile_url : undefined,
      });
    },
  };
}
