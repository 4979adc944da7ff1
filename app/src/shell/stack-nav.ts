import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';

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
    nav.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
