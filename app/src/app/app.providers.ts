/*
 * Gathers the application's providers, among them a start-up step that reads the configuration and
 * then sends the shop record's request.
 */
import { EnvironmentProviders, Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { ShopApi } from './api/shop-api';
import { AppConfig } from './core/app-config';
import { provideIonic } from './ionic.providers';
import { PAGE_LOADER } from '../shell/navigation';
import { loadPage } from './pages';
import { provideCardTokens } from './bindings/card-tokens.providers';
import { provideDeviceFacilities } from './bindings/device-facilities.providers';
import { provideMaps } from './bindings/maps.providers';
import { providePayPal } from './bindings/paypal.providers';

export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Pushed pages receive their parameters as inputs.
  provideIonic({ useSetInputAPI: true }),
  provideAppInitializer(() => {
    // Injected before `load` starts, because `inject` works only while the initializer runs
    // synchronously, not inside `then`. `prefetchApp` returns nothing, so start-up waits for the
    // configuration but not for the shop record.
    const shop = inject(ShopApi);
    return inject(AppConfig)
      .load()
      .then(() => shop.prefetchApp());
  }),
  provideDeviceFacilities(),
  provideMaps(),
  provideCardTokens(),
  providePayPal(),
  { provide: PAGE_LOADER, useValue: loadPage },
];
