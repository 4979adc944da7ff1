/*
 * Lists the providers that tie each device token to its adapter; nothing is built until a token is
 * first injected. The live update is the one with a dependency inside the list: it takes APP_FILES
 * from the same injector, and its reload waits for those files to be prepared before the page is
 * loaded again.
 */
import { EnvironmentInjector, Provider, inject, isDevMode } from '@angular/core';
import { APP_FILES, keepsItsFiles, noKeptFiles, type AppFiles } from '../../platform/app-files/app-files';
import { ServiceWorkerAppFiles } from '../../platform/app-files/service-worker-app-files';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { AUDIO_PLAYER, DeviceAudioPlayer } from '../../platform/audio/audio';
import { DEVICE_STORE, deviceStoreOfThisBuild } from '../../platform/device-store/device-store';
import { DIALLER, TelDialler } from '../../platform/dialler/dialler';
import { CapacitorGeolocation, DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { DescriptorLiveUpdate, LIVE_UPDATE } from '../../platform/live-update/live-update';
import shippedDescriptor from '../../assets/live-update.json';

/** The build's service worker where it keeps its files; nothing elsewhere. */
function appFilesOfThisBuild(injector: EnvironmentInjector): AppFiles {
  // `navigator.serviceWorker` is read only when both checks pass, so a development build or a
  // browser that keeps no files gets `noKeptFiles` without touching it.
  return isDevMode() || !keepsItsFiles() ? noKeptFiles : new ServiceWorkerAppFiles(navigator.serviceWorker, injector);
}

/** The device's facilities, each bound to its one real adapter. */
export function provideDeviceFacilities(): Provider[] {
  return [
    { provide: DEVICE_STORE, useFactory: deviceStoreOfThisBuild },
    { provide: APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
    { provide: DEVICE_GEOLOCATION, useFactory: () => new CapacitorGeolocation() },
    { provide: AUDIO_PLAYER, useFactory: () => new DeviceAudioPlayer() },
    { provide: DIALLER, useFactory: () => new TelDialler() },
    { provide: APP_FILES, useFactory: () => appFilesOfThisBuild(inject(EnvironmentInjector)) },
    {
      provide: LIVE_UPDATE,
      useFactory: () => {
        // Injected here because `inject` works only while the factory runs; the reload callback
        // runs much later and uses the captured instance.
        const appFiles = inject(APP_FILES);
        return new DescriptorLiveUpdate({
          // The wrapper calls the global fetch plainly. Browsers refuse a fetch called as a method
          // of some other object, which handing over the bare function could lead to.
          fetch: (...args) => fetch(...args),
          runningRelease: shippedDescriptor.release,
          // Kept files would load the old release again: they take the new one first.
          reload: () => void appFiles.prepareNewRelease().then(() => window.location.reload()),
          memory: window.sessionStorage,
        });
      },
    },
  ];
}
