import { ApplicationRef, Directive, ElementRef, EnvironmentInjector, Injector, NgZone, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { ConfigToken } from 'ionic-common/providers/config';
import { stackPageDelegate } from './stack-page-delegate';

/**
 * A stack of pages (`ion-nav`) whose pages are Angular components. The framework's own wrapper
 * does the same, but it comes through the framework's single entry, and so brings that entry's
 * router and forms support into the first load; those arrive with the first page that uses them.
 */
@Directive({ selector: 'ion-nav' })
export class StackNav {
  constructor() {
    defineCustomElement();
    const nav = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    const config = inject(ConfigToken) as { useSetInputAPI?: boolean };
    nav.delegate = stackPageDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef), inject(NgZone), config.useSetInputAPI ?? false);
  }
}
