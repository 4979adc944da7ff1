import { EnvironmentProviders, Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { AppConfig } from './app-config';
import { provideIonic } from './ionic.providers';
import { PAGE_LOADER } from './navigation';
import { loadPage } from './pages';
import { provideCardTokens } from './bindings/card-tokens.providers';
import { provideDeviceFacilities } from './bindings/device-facilities.providers';
import { provideMaps } from './bindings/maps.providers';
import { providePayPal } from './bindings/paypal.providers';

export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Pushed pages receive their parameters as inputs.
  provideIonic({ useSetInputAPI: true }),
  provideAppInitializer(() => inject(AppConfig).load()),
  provideDeviceFacilities(),
  provideMaps(),
  provideCardTokens(),
  providePayPal(),
  { provide: PAGE_LOADER, useValue: loadPage },
];
