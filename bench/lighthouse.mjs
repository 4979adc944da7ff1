// Lighthouse's mobile performance audit (its simulated phone: slow 4G, CPU 4x) of the app's Home
// (shop 137) and of the floor, interleaved in the same run and served as deployed (see
// as-deployed.mjs), in the system Chromium. Prints the medians against their budgets and exits
// non-zero when one is over. `--runs=N` sets the audits of each (default 5); `--reports=FOLDER` keeps
// every audit's full report there.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from '../scripts/build-if-stale.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { browserArgs, makeCertificate, serveAsDeployed } from './as-deployed.mjs';
import { buildFloorIfStale, floorBuild } from './floor/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const option = (name) => process.argv.find((argument) => argument.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Number(option('runs') ?? 5);
const reports = option('reports');
if (reports) mkdirSync(reports, { recursive: true });
// Budgets: the largest contentful paint in ms, total blocking time as a ratio to the floor's, and
// no layout shift of anything on the first page (Home, or the floor's page) at all.
const BUDGETS = { lcpMs: 2500, tbtRatio: 1.3, pageShift: 0 };
const FIRST_PAGE = /(^|[ >])(page-home|floor-start)([.#: >]|$)/;

buildIfStale({ quiet: true });
buildFloorIfStale();
const { buildServer } = await import(join(root, 'server/dist/server.js'));
const dir = mkdtempSync(join(tmpdir(), 'takeaway-lighthouse-'));
const certificate = makeCertificate(dir, ['floor', 'app']);
const served = [
  await serveAsDeployed({ buildServer, dir, certificate, name: 'floor', build: floorBuild }),
  await serveAsDeployed({ buildServer, dir, certificate, name: 'app', build: process.env.APP_BUILD ?? join(root, 'app/dist/app/browser') }),
];
const subjects = [
  { name: 'floor', origin: served[0].origin, audits: [] },
  { name: 'app', origin: served[1].origin, audits: [] },
];

const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  // Without the sandbox, as the other benches' browser (Playwright's default): it cannot start as root.
  chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking', ...browserArgs(certificate)],
});
let lighthouseVersion = '';
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const subject of subjects) {
      const result = await lighthouse(`${subject.origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const { categories, audits, runtimeError } = result.lhr;
      lighthouseVersion = result.lhr.lighthouseVersion;
      if (reports) writeFileSync(join(reports, `${subject.name}-${run}.json`), result.report);
      if (runtimeError) throw new Error(`Lighthouse could not audit the ${subject.name}: ${runtimeError.code} ${runtimeError.message}`);
      const audit = {
        score: Math.round(categories.performance.score * 100),
        lcpMs: audits['largest-contentful-paint'].numericValue,
        tbtMs: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        fcpMs: audits['first-contentful-paint'].numericValue,
        // The shifts of elements within the first page: the tab bar's are its own.
        pageShift: (audits['layout-shifts'].details?.items ?? []).filter((item) => FIRST_PAGE.test(item.node?.selector ?? '')).reduce((sum, item) => sum + item.score, 0),
      };
      subject.audits.push(audit);
      console.log(
        `${subject.name} #${run}: performance ${audit.score}, LCP ${Math.round(audit.lcpMs)} ms, TBT ${Math.round(audit.tbtMs)} ms, CLS ${audit.cls.toFixed(3)} (on the page ${audit.pageShift.toFixed(3)}), FCP ${Math.round(audit.fcpMs)} ms`,
      );
    }
  }
} finally {
  await chrome.kill();
  for (const server of served) await server.close();
  rmSync(dir, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const [floor, app] = subjects.map((subject) => {
  const of = (key) => median(subject.audits.map((audit) => audit[key]));
  return { score: of('score'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), cls: of('cls'), fcpMs: of('fcpMs'), pageShift: Math.max(...subject.audits.map((audit) => audit.pageShift)) };
});
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
const rows = [
  { figure: 'performance score', floor: `${floor.score}`, app: `${app.score}`, ratio: ratio(app.score, floor.score), budget: '', over: false },
  { figure: 'first contentful paint', floor: `${Math.round(floor.fcpMs)} ms`, app: `${Math.round(app.fcpMs)} ms`, ratio: ratio(app.fcpMs, floor.fcpMs), budget: '', over: false },
  {
    figure: 'largest contentful paint',
    floor: `${Math.round(floor.lcpMs)} ms`,
    app: `${Math.round(app.lcpMs)} ms`,
    ratio: ratio(app.lcpMs, floor.lcpMs),
    budget: `<= ${BUDGETS.lcpMs} ms`,
    over: app.lcpMs > BUDGETS.lcpMs,
  },
  {
    figure: 'total blocking time',
    floor: `${Math.round(floor.tbtMs)} ms`,
    app: `${Math.round(app.tbtMs)} ms`,
    ratio: ratio(app.tbtMs, floor.tbtMs),
    budget: `<= ${BUDGETS.tbtRatio}x floor`,
    // A floor with no blocking time at all leaves the app none either.
    over: app.tbtMs > BUDGETS.tbtRatio * floor.tbtMs,
  },
  { figure: 'cumulative layout shift', floor: floor.cls.toFixed(3), app: app.cls.toFixed(3), ratio: '', budget: '', over: false },
  {
    figure: 'layout shift on the first page, worst audit',
    floor: floor.pageShift.toFixed(3),
    app: app.pageShift.toFixed(3),
    ratio: '',
    budget: `<= ${BUDGETS.pageShift}`,
    over: app.pageShift > BUDGETS.pageShift,
  },
];
console.log(`\nLighthouse ${lighthouseVersion} mobile audit, medians of ${RUNS} each, interleaved; the app's Home of shop 137.`);
const columns = ['', 'figure', 'floor', 'app', 'app/floor', 'budget'];
const cells = rows.map((row) => [row.budget === '' ? '' : row.over ? 'OVER' : 'ok', row.figure, row.floor, row.app, row.ratio, row.budget]);
const widths = columns.map((column, i) => Math.max(column.length, ...cells.map((line) => line[i].length)));
const line = (values) => values.map((value, i) => value.padEnd(widths[i])).join('  ').trimEnd();
console.log(line(columns));
console.log(line(widths.map((width) => '-'.repeat(width))));
for (const values of cells) console.log(line(values));
process.exit(rows.some((row) => row.over) ? 1 : 0);
