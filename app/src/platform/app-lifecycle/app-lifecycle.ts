import { Injectable, InjectionToken, signal } from '@angular/core';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Start-up chrome and closing the app. */
export interface AppLifecycle {
  /** Status bar to its default style and the splash hidden, once the platform is ready. */
  platformReady(): Promise<void>;
  /** Ends the app. Where an app cannot close itself, `ended` turns true and a final screen shows. */
  exitApp(): Promise<void>;
  readonly ended: () => boolean;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

@Injectable()
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly endedState = signal(false);
  readonly ended = this.endedState.asReadonly();

  async platformReady(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await Promise.allSettled([StatusBar.setStyle({ style: Style.Default }), SplashScreen.hide()]);
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await CapacitorApp.exitApp();
      return;
    }
    this.endedState.set(true);
  }
}
