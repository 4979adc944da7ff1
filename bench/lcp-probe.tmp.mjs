/*
 * Loads the app or the floor three times over a throttled connection and prints when each paint,
 * largest-contentful-paint candidate and resource was recorded. Observers installed ahead of
 * navigation fill a log inside the page, which is read back after a fixed wait. It compares
 * nothing with a budget.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { floorBuild } from './floor/build.mjs';
import { browserArgs, makeCertificate, serveAsDeployed } from './as-deployed.mjs';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Nothing here calls a build step first, so this import fails unless the server's dist exists.
 */
const { buildServer } = await import(join(root, 'server/dist/server.js'));
const dir = mkdtempSync(join(tmpdir(), 'lcp-'));
const which = process.argv[2] ?? 'app';
/**
 * The third argument names another app build folder; with `floor` it is ignored.
 */
const build = which === 'floor' ? floorBuild : process.argv[3] ?? join(root, 'app/dist/app/browser');
const certificate = makeCertificate(dir, ['build0']);
const served = await serveAsDeployed({ buildServer, dir, certificate, name: 'build0', build });
const browser = await chromium.launch({ executablePath: findChromium(), args: browserArgs(certificate) });
for (let run = 0; run < 3; run++) {
  // A new context starts with an empty cache, and blocking service workers keeps one from
  // answering requests, so every run is a first visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    window.__log = [];
    // One load can log several candidates; the last is the largest seen.
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__log.push(`${e.entryType} ${e.name} ${Math.round(e.startTime)} ${e.element ? e.element.tagName + '.' + e.element.className : ''} ${e.url ?? ''}`); }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__log.push(`${e.entryType} ${e.name} ${Math.round(e.startTime)}`); }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__log.push(`res ${e.name.replace(/https:\/\/[^/]+/, '')} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`); }).observe({ type: 'resource', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughputs are bytes a second: 200,000 × 8 is 1.6 Mbit/s down, 93,750 × 8 is 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(served.origin);
  // Entries later than this wait are not printed.
  await page.waitForTimeout(5000);
  console.log('--- run', run);
  console.log((await page.evaluate(() => window.__log)).join('\n'));
  await context.close();
}
await browser.close(); await served.close();
