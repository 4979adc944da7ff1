// Compares the cold start and the repeat visit of two or more builds of the app, alternating them
// nine times each (RUNS=N for more) at a quarter of this machine's CPU speed, with the network not slowed. Not part of `npm run bench`:
// a tool for telling whether a change to the first screen's work is worth keeping, which five
// starts against a noisy machine cannot tell. A build named FOLDER:noworker runs without its worker;
// the name `floor` stands for the floor app (built when stale), so that a change can be set against
// it in the same run. Served and visited as deployed, like the start-up bench (see as-deployed.mjs).
//   node bench/compare-builds.mjs floor app/dist/app/browser /tmp/other-build
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildFloorIfStale, floorBuild } from './floor/build.mjs';
import { browserArgs, makeCertificate, serveAsDeployed, stopWorkers } from './as-deployed.mjs';
import { noteFirstText, workerSettled } from './page-probes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 9);
const TEXT = "Tonight's offers";
const FLOOR_TEXT = 'Nothing more to load.';
const { buildServer } = await import(join(root, 'server/dist/server.js'));
const dir = mkdtempSync(join(tmpdir(), 'takeaway-compare-'));

const builds = process.argv.slice(2);
const certificate = makeCertificate(dir, builds.map((_, index) => `build${index}`));
const subjects = [];
for (const [index, argument] of builds.entries()) {
  const floor = argument.replace(/:noworker$/, '') === 'floor';
  if (floor) buildFloorIfStale();
  const build = floor ? floorBuild : argument.replace(/:noworker$/, '');
  const served = await serveAsDeployed({ buildServer, dir, certificate, name: `build${index}`, build, front: 'pipe' });
  const text = floor ? FLOOR_TEXT : TEXT;
  subjects.push({ name: argument, text, worker: !argument.endsWith(':noworker'), served, origin: served.origin, cold: [], times: [] });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: browserArgs(certificate) });
try {
  for (let run = 0; run < RUNS; run++) {
    for (const subject of subjects) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: subject.worker ? 'allow' : 'block' });
      await context.addInitScript(noteFirstText, subject.text);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(subject.origin);
      subject.cold.push(await (await page.waitForFunction(() => window.__firstTextMs, null, { polling: 100 })).jsonValue());
      // As a returning visitor comes back: after the first start has settled and the worker keeps the files.
      await page.waitForTimeout(800);
      if (subject.worker && (await workerSettled(page, 30_000)) !== undefined) await stopWorkers(cdp);
      await page.goto(subject.origin);
      subject.times.push(await (await page.waitForFunction(() => window.__firstTextMs, null, { polling: 100 })).jsonValue());
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const subject of subjects) await subject.served.close();
  rmSync(dir, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const subject of subjects) {
  console.log(`${subject.name}: cold start median ${Math.round(median(subject.cold))} ms (${subject.cold.map(Math.round).join(', ')})`);
  console.log(`${subject.name}: repeat visit median ${Math.round(median(subject.times))} ms (${subject.times.map(Math.round).join(', ')})`);
}
