import { EnvironmentProviders, Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideCardTokens } from '../platform/card-tokens/card-tokens.providers';
import { provideMaps } from '../platform/maps/maps.providers';
import { providePayPal } from '../platform/paypal/paypal.providers';
import { provideDeviceFacilities } from '../platform/platform.providers';
import { AppConfig } from './app-config';

export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Pushed pages receive their parameters as inputs.
  provideIonicAngular({ useSetInputAPI: true }),
  provideAppInitializer(() => inject(AppConfig).load()),
  provideDeviceFacilities(),
  provideMaps(),
  provideCardTokens(),
  providePayPal(),
];
