import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TabsPage } from '../pages/tabs/tabs.page';
import { APP_FILES } from '../platform/app-files/app-files';
import { APP_LIFECYCLE } from '../platform/app-lifecycle/app-lifecycle';
import { LIVE_UPDATE } from '../platform/live-update/live-update';
import { AppConfig } from './core/app-config';
import { FirstScreen } from './core/first-screen';
import { keepLeavingPagesInert } from './leaving-pages';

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
  private readonly appFiles = inject(APP_FILES);

  constructor() {
    void this.lifecycle.platformReady();
    if (!this.configured) return;
    keepLeavingPagesInert(document);
    // No screen waits on either. The files are kept once the page also has nothing else to do, so
    // that fetching them never competes with the first screen.
    const firstScreen = inject(FirstScreen);
    firstScreen.whenShown(() => void this.liveUpdate.checkAtStart());
    firstScreen.whenShown(() => whenIdle(() => void this.appFiles.keep()));
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
