import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import type { AppFiles } from './app-files';

/** The app's worker script (src/worker), which hands the build's caching worker only the app's own files. */
export const WORKER_SCRIPT = 'app-worker.js';

/**
 * The app's files kept by the build's service worker. It keeps every file of the build, and never
 * sees a server request, the configuration or a picture (see src/worker/app-worker.js and
 * ngsw-config.json). Its client library is fetched only when a new release is to be taken.
 */
export class ServiceWorkerAppFiles implements AppFiles {
  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly injector: EnvironmentInjector,
  ) {}

  async keep(): Promise<void> {
    try {
      await this.container.register(WORKER_SCRIPT, { scope: './' });
    } catch {
      // Refused (a private window, a site without https): the app runs from the network as before.
    }
  }

  async prepareNewRelease(): Promise<void> {
    try {
      if (!this.container.controller) return;
      const { provideServiceWorker, SwUpdate } = await import('@angular/service-worker');
      // An injector of its own, whose initializers never run: `keep` registers, the library only talks to the worker.
      const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], this.injector);
      const update = injector.get(SwUpdate);
      if (update.isEnabled && (await update.checkForUpdate())) await update.activateUpdate();
      injector.destroy();
    } catch {
      // The worker could not be reached: the load that follows still asks the network for index.html.
    }
  }
}
