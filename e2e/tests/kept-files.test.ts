import { test as base, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuild, expect, startServer, type RunningServer } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';

// Each test serves a copy of the build of its own, which it may turn into a newer release.
const test = base.extend<{ build: string; keptServer: RunningServer }>({
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'takeaway-release-'));
    cpSync(appBuild, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  keptServer: async ({ build }, use) => {
    const server = await startServer({ appDir: build });
    await use(server);
    await server.close();
  },
  baseURL: async ({ keptServer }, use) => use(keptServer.origin),
});
test.use({ serviceWorkers: 'allow' });

/** Until the worker controls the page and keeps every file its list names to fetch at once. */
async function filesKept(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const list = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
    const wanted = list.assetGroups.filter((group: { installMode: string }) => group.installMode === 'prefetch').reduce((sum: number, group: { urls: string[] }) => sum + group.urls.length, 0);
    let kept = 0;
    for (const name of await caches.keys()) if (/:assets:[^:]+:cache$/.test(name)) kept += (await (await caches.open(name)).keys()).length;
    if (kept < wanted) return false;
    // And the worker has nothing left to do: its own report says it is running normally, queue empty.
    const state = await (await fetch('ngsw/state', { cache: 'no-store' })).text();
    return /Driver state: NORMAL/.test(state) && !/Task queue:\n \*/.test(state);
  }, undefined, { timeout: 20_000, polling: 250 });
}

/**
 * Until a start is the worker's from its beginning, as every later start is: the page is under the
 * worker as it loads. Right after the worker has settled, the browser may still fetch the next
 * page itself.
 */
async function workerInCharge(page: Page): Promise<void> {
  await filesKept(page);
  await expect
    .poll(async () => {
      await page.reload();
      return page.evaluate(() => navigator.serviceWorker.controller !== null);
    }, { timeout: 20_000 })
    .toBe(true);
}

/** What a release of a newer build changes: a marked index.html, the worker's list of files, the descriptor. */
function releaseNewerBuild(dir: string, release: string): void {
  const indexHtml = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', `<head>\n  <meta name="release" content="${release}" />`);
  writeFileSync(join(dir, 'index.html'), indexHtml);
  const list = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  list.timestamp += 1;
  list.hashTable['/index.html'] = createHash('sha1').update(indexHtml).digest('hex');
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(list));
  const descriptor = JSON.parse(readFileSync(join(dir, 'assets/live-update.json'), 'utf8'));
  writeFileSync(join(dir, 'assets/live-update.json'), JSON.stringify({ ...descriptor, release }));
  // The server would otherwise send the old build's compressed copies.
  for (const copy of ['index.html.br', 'index.html.gz', 'ngsw.json.br', 'ngsw.json.gz']) rmSync(join(dir, copy), { force: true });
}

test.describe('the app files kept on the device', () => {
  test('a repeat start is answered from the device, and a newer release announced is taken', async ({ page, build, keptServer }) => {
    const offers = page.locator('page-home .promotions .promotion');
    await page.goto('/');
    await expect(offers).toHaveCount(2);
    await workerInCharge(page);

    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    // A start under the worker, then another: the browser's cache holds what the first one asked of
    // the network while the worker answered it.
    await page.reload({ waitUntil: 'networkidle' });
    const before = keptServer.requested.length;
    await page.reload();
    await expect(offers).toHaveCount(2);
    // The code comes from the device: none of it reaches the server. (The page is asked of the
    // server and of the worker at once; which of the browser's cache or the worker hands a script
    // over is the browser's affair.)
    const reached = keptServer.requested.slice(before);
    expect(reached.filter((path) => /\.(js|css)$/.test(path))).toEqual([]);
    expect(reached).toEqual(expect.arrayContaining(['/assets/shop-config.json', '/api/apps']));
    // Server requests, the configuration and the pictures are never the worker's.
    expect(fromWorker.filter((path) => /^\/(api|appconfiguration|updates)\/|shop-config|live-update/.test(path))).toEqual([]);
    await expect(page.locator('meta[name="release"]')).toHaveCount(0);

    // So a route still sees them, as it would without a worker.
    await page.route('**/api/apps?id=137', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: { ...(await reply.json()), home_title: 'Routed offers' } });
    });
    await page.reload();
    await expect(page.locator('page-home .promotions h2')).toHaveText('Routed offers');
    await page.unroute('**/api/apps?id=137');

    releaseNewerBuild(build, '2027.01.01-00.00.00');
    await page.reload();
    // The start finds the newer release announced, has the worker fetch it, and loads it once.
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', '2027.01.01-00.00.00', { timeout: 15_000 });
    await expect(offers).toHaveCount(2);
  });

  test('a start without a network shows the app and the last Home, and what needs the network says so', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('page-home .promotions .promotion')).toHaveCount(2);
    await workerInCharge(page);

    await context.setOffline(true);
    await page.reload();
    // The shell, the shop's configuration and its last record are all on the device.
    await expect(page.locator('page-home .shop-name')).toHaveText('Bella Napoli');
    await expect(page.locator('page-home .promotions h2')).toHaveText("Tonight's offers");
    await expect(tabButton(page, 1)).toBeVisible();

    // The menu says the network is missing, and fetches again once shown with it back.
    await tabButton(page, 1).click();
    await expect(page.locator('page-menu list-failure .why')).toHaveText('You seem to be offline. Check your connection and try again.');
    await expect(page.locator('page-menu list-failure').getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await context.setOffline(false);
    await tabButton(page, 0).click();
    await page.getByRole('button', { name: 'View Menu' }).click();
    await expect(page.locator('page-menu ion-item.category').first()).toHaveText('Meal Deals');
    await expect(page.locator('page-menu list-failure')).toHaveCount(0);
  });
});
