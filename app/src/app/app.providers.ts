import { EnvironmentProviders, Provider, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from '../platform/app-lifecycle';
import { DEVICE_STORE, PreferencesDeviceStore } from '../platform/device-store';
import { AppConfig } from './app-config';

export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Pushed pages receive their parameters as inputs.
  provideIonicAngular({ useSetInputAPI: true }),
  provideAppInitializer(() => inject(AppConfig).load()),
  { provide: DEVICE_STORE, useFactory: () => new PreferencesDeviceStore() },
  { provide: APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
];
