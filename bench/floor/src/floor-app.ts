/*
 * Draws a small Ionic app of three tabs with a navigation stack in each. When a tab is about to
 * open, its name goes to openTab, which finds that tab's stack in the page and gives it StartPage
 * as root, headed with the tab's title. The set of opened tabs makes this happen once for each
 * tab.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { book, home, informationCircle } from 'ionicons/icons';
import { StartPage } from './start-page';

const TABS = [
  { tab: 'home', title: 'Home', icon: 'home' },
  { tab: 'menu', title: 'Menu', icon: 'book' },
  { tab: 'info', title: 'Info', icon: 'information-circle' },
];

/** Tabs whose stacks get their root page when first opened, as the app's do. */
@Component({
  selector: 'floor-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  template: `
    <ion-app>
      <ion-tabs (ionTabsWillChange)="openTab($event.tab)">
        @for (tab of tabs; track tab.tab) {
          <ion-tab [tab]="tab.tab" [attr.data-tab]="tab.tab">
            <ion-nav></ion-nav>
          </ion-tab>
        }
        <ion-tab-bar slot="bottom">
          @for (tab of tabs; track tab.tab) {
            <ion-tab-button [tab]="tab.tab">
              <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ tab.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
export class FloorApp {
  readonly tabs = TABS;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly opened = new Set<string>();

  constructor() {
    // Registered under the names that TABS uses; "information-circle" is quoted because its import
    // is spelled informationCircle.
    addIcons({ book, home, 'information-circle': informationCircle });
  }

  async openTab(tab: string): Promise<void> {
    // Returning to a tab must not set the root again, which would replace whatever its stack
    // holds.
    if (this.opened.has(tab)) return;
    const nav = this.host.nativeElement.querySelector<HTMLIonNavElement>(`ion-tab[data-tab="${tab}"] ion-nav`);
    const title = TABS.find((candidate) => candidate.tab === tab)?.title;
    if (!nav || !title) return;
    // Marked before the wait, so a second event during setRoot returns early. A tab whose stack
    // was not found stays unmarked and is tried again at its next opening.
    this.opened.add(tab);
    await nav.setRoot(StartPage, { heading: title });
  }
}
