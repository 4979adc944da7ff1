import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The app's own files kept on the device, so that it starts offline and a repeat visit waits on nothing. */
export interface AppFiles {
  /** Starts keeping them; called once the first screen is up, so that it never competes with it. */
  keep(): Promise<void>;
  /**
   * Makes the next load of the content take the newest release: resolves once the kept files are
   * that release (or nothing is kept, so that a load reads the server's). Never rejects.
   */
  prepareNewRelease(): Promise<void>;
}

export const APP_FILES = new InjectionToken<AppFiles>('AppFiles');

/** Where the files are not kept (a phone build reads them from the device already, a dev build has no worker). */
export const noKeptFiles: AppFiles = {
  keep: async () => undefined,
  prepareNewRelease: async () => undefined,
};

/**
 * Whether this build keeps its files itself: a production web build in a secure context. A phone
 * build reads them from the device anyway, and a development build has no worker script.
 */
export function keepsItsFiles(navigatorLike: Partial<Navigator> = globalThis.navigator ?? {}, secure = globalThis.isSecureContext === true): boolean {
  return secure && 'serviceWorker' in navigatorLike && !Capacitor.isNativePlatform();
}
