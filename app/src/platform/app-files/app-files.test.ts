/*
 * Checks under which conditions the app keeps its own files, and that the service-worker
 * implementation still resolves when registration is refused or no worker controls the page. The
 * worker container is a partial object holding just the members that a case reaches.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { keepsItsFiles } from './app-files';
import { ServiceWorkerAppFiles, WORKER_SCRIPT } from './service-worker-app-files';

describe('keeping the app files', () => {
  it.each([
    ['a secure page with workers', { serviceWorker: {} }, true, true],
    ['a page over plain http on the network', { serviceWorker: {} }, false, false],
    ['a browser without workers', {}, true, false],
  ])('is done on %s: %s', (_case, navigatorLike, secure, kept) => {
    expect(keepsItsFiles(navigatorLike as Partial<Navigator>, secure)).toBe(kept);
  });

  const filesOver = (container: Partial<ServiceWorkerContainer>) =>
    new ServiceWorkerAppFiles(container as ServiceWorkerContainer, TestBed.inject(EnvironmentInjector));

  it("registers the build's worker for the app's own folder, and goes on when that is refused", async () => {
    // The first registration succeeds and the second rejects. `keep` swallows the rejection, so
    // the second call must still resolve with undefined.
    const register = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new DOMException('denied', 'SecurityError'));
    const files = filesOver({ register });
    await files.keep();
    await expect(files.keep()).resolves.toBeUndefined();
    expect(register).toHaveBeenCalledWith(WORKER_SCRIPT, { scope: './' });
  });

  it('has nothing to prepare while no worker controls the page', async () => {
    // With a null controller `prepareNewRelease` returns before it imports Angular's
    // service-worker library or uses the injector.
    const files = filesOver({ controller: null, register: vi.fn() });
    await expect(files.prepareNewRelease()).resolves.toBeUndefined();
  });
});
