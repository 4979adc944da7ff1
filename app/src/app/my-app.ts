import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TabsPage } from '../pages/tabs/tabs.page';
import { APP_FILES } from '../platform/app-files/app-files';
import { APP_LIFECYCLE } from '../platform/app-lifecycle/app-lifecycle';
import { LIVE_UPDATE } from '../platform/live-update/live-update';
import { AppConfig } from './app-config';
import { EventBus } from './core/event-bus';
import { FirstScreen } from './core/first-screen';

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
    // No screen waits on it, so it waits for the first screen.
    if (this.configured) inject(FirstScreen).whenShown(() => void this.liveUpdate.checkAtStart());
    this.keepFilesAfterFirstScreen(inject(EventBus));
  }

  /**
   * The files are kept once the first screen has its shop record and the page has nothing else to do,
   * so that fetching them never competes with that screen; without a record, after a while.
   */
  private keepFilesAfterFirstScreen(bus: EventBus): void {
    let started = false;
    const keep = () => {
      if (started) return;
      started = true;
      unsubscribe();
      clearTimeout(fallback);
      whenIdle(() => void this.appFiles.keep());
    };
    const unsubscribe = bus.subscribe('app-set', keep);
    const fallback = setTimeout(keep, 10_000);
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
