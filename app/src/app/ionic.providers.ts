import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';
import { ConfigToken } from 'ionic-common/providers/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic set up as its own `provideIonicAngular` does, less the modal and popover controllers: that
 * one provides both, and each brings its overlay's whole component into the first load. The app
 * opens no popover, and `Dialogs` makes its modal controller on the first modal. Nor does it bind
 * routes to inputs: the app has no router.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated, unless told that its elements are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
