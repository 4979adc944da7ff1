import { EnvironmentProviders, Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideDeviceFacilities } from '../platform/platform.providers';
import { AppConfig } from './app-config';

export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Pushed pages receive their parameters as inputs.
  provideIonicAngular({ useSetInputAPI: true }),
  provideAppInitializer(() => inject(AppConfig).load()),
  provideDeviceFacilities(),
];
