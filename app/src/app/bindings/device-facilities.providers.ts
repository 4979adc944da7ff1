import { Provider } from '@angular/core';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { AUDIO_PLAYER, DeviceAudioPlayer } from '../../platform/audio/audio';
import { DEVICE_STORE, PreferencesDeviceStore } from '../../platform/device-store/device-store';
import { DIALLER, TelDialler } from '../../platform/dialler/dialler';
import { CapacitorGeolocation, DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { DescriptorLiveUpdate, LIVE_UPDATE } from '../../platform/live-update/live-update';

/** The device's facilities, each bound to its one real adapter. */
export function provideDeviceFacilities(): Provider[] {
  return [
    { provide: DEVICE_STORE, useFactory: () => new PreferencesDeviceStore() },
    { provide: APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
    { provide: DEVICE_GEOLOCATION, useFactory: () => new CapacitorGeolocation() },
    { provide: AUDIO_PLAYER, useFactory: () => new DeviceAudioPlayer() },
    { provide: DIALLER, useFactory: () => new TelDialler() },
    {
      provide: LIVE_UPDATE,
      useFactory: () =>
        new DescriptorLiveUpdate({
          fetch: (...args) => fetch(...args),
          reload: () => window.location.reload(),
          memory: window.sessionStorage,
        }),
    },
  ];
}
