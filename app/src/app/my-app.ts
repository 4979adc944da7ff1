import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TabsPage } from '../pages/tabs/tabs.page';
import { APP_LIFECYCLE } from '../platform/app-lifecycle/app-lifecycle';
import { LIVE_UPDATE } from '../platform/live-update/live-update';
import { AppConfig } from './app-config';

/** The root: the tab bar, or a plain screen when the app cannot run. */
@Component({
  selector: 'app-root',
  imports: [IonApp, TabsPage],
  template: `
    @if (!configured) {
      <main class="plain-screen" role="alert">
        <h1>This app is not configured</h1>
        <p>Its configuration file could not be read, so it cannot reach the shop.</p>
      </main>
    } @else if (lifecycle.ended()) {
      <main class="plain-screen">
        <h1>The app has closed</h1>
        <p>You can close this window.</p>
      </main>
    } @else {
      <ion-app>
        <page-tabs />
      </ion-app>
    }
  `,
  styles: `
    .plain-screen {
      font-family: system-ui, sans-serif;
      padding: 2rem 1.5rem;
      text-align: center;
      color: #333;
    }
  `,
})
export class MyApp {
  readonly configured = inject(AppConfig).isConfigured();
  readonly lifecycle = inject(APP_LIFECYCLE);

  private readonly liveUpdate = inject(LIVE_UPDATE);

  constructor() {
    void this.lifecycle.platformReady();
    if (this.configured) void this.liveUpdate.checkAtStart();
  }
}
