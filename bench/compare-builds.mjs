// Compares the repeat visit of two or more builds of the app, alternating them nine times each at
// a quarter of this machine's CPU speed, with the network not slowed. Not part of `npm run bench`:
// a tool for telling whether a change to the first screen's work is worth keeping, which five
// starts against a noisy machine cannot tell. A build named FOLDER:noworker runs without its worker.
//   node bench/compare-builds.mjs app/dist/app/browser /tmp/other-build
import { chromium } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { noteFirstText, workerSettled } from './page-probes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 9;
const TEXT = "Tonight's offers";
const { buildServer } = await import(join(root, 'server/dist/server.js'));
const dir = mkdtempSync(join(tmpdir(), 'takeaway-compare-'));

const subjects = [];
for (const [index, argument] of process.argv.slice(2).entries()) {
  const build = argument.replace(/:noworker$/, '');
  cpSync(build, join(dir, String(index)), { recursive: true });
  const server = buildServer({ dbPath: join(dir, `${index}.db`), appDir: join(dir, String(index)) });
  await server.listen({ port: 0, host: '127.0.0.1' });
  subjects.push({ name: argument, worker: !argument.endsWith(':noworker'), server, origin: `http://127.0.0.1:${server.server.address().port}`, times: [] });
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (let run = 0; run < RUNS; run++) {
    for (const subject of subjects) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: subject.worker ? 'allow' : 'block' });
      await context.addInitScript(noteFirstText, TEXT);
      const page = await context.newPage();
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(subject.origin);
      await page.waitForFunction(() => window.__firstTextMs, null, { polling: 100 });
      // As a returning visitor comes back: after the first start has settled and the worker keeps the files.
      await page.waitForTimeout(800);
      if (subject.worker) await workerSettled(page, 30_000);
      await page.goto(subject.origin);
      subject.times.push(await (await page.waitForFunction(() => window.__firstTextMs, null, { polling: 100 })).jsonValue());
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const subject of subjects) await subject.server.close();
  rmSync(dir, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const subject of subjects) {
  console.log(`${subject.name}: repeat visit median ${Math.round(median(subject.times))} ms (${subject.times.map(Math.round).join(', ')})`);
}
