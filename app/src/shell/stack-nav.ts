import { ApplicationRef, Directive, ElementRef, EnvironmentInjector, Injector, NgZone, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { ConfigToken } from 'ionic-common/providers/config';
import { FirstScreen } from '../app/core/first-screen';
import { focusPageTitle, showTitlesWhole } from './page-title';
import { stackPageDelegate } from './stack-page-delegate';

/**
 * A stack of pages (`ion-nav`) whose pages are Angular components. The framework's own wrapper
 * does the same, but it comes through the framework's single entry, and so brings that entry's
 * router and forms support into the first load; those arrive with the first page that uses them.
 *
 * A page that comes into view takes the keyboard's focus on its title: without it the focus falls
 * to the document's body when the page it was on goes, and the next Tab starts all over again.
 */
@Directive({ selector: 'ion-nav' })
export class StackNav {
  constructor() {
    defineCustomElement();
    const nav = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    const config = inject(ConfigToken) as { useSetInputAPI?: boolean };
    nav.delegate = stackPageDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef), inject(NgZone), config.useSetInputAPI ?? false);
    // A page's view events do not bubble; the stack hears them on their way down to the page.
    const ownPage = (event: Event) => (event.target as HTMLElement).parentElement === nav;
    nav.addEventListener('ionViewWillEnter', (event) => ownPage(event) && showTitlesWhole(event.target as HTMLElement), { capture: true });
    // Asking whether the title is shown lays the page out; the first page does so once it is drawn.
    const firstScreen = inject(FirstScreen);
    nav.addEventListener('ionViewDidEnter', (event) => ownPage(event) && firstScreen.whenShown(() => focusPageTitle(event.target as HTMLElement)), {
      capture: true,
    });
  }
}
