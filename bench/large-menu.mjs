// Large menus: time to show a category of 2,000 products, and from a tap to the basket badge.
// Prints each figure against its budget and exits non-zero when one is over.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from '../scripts/build-if-stale.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A figure equal to its budget passes, so 100 ms to the badge is within it, while a single long
 * frame is already over.
 */
const BUDGETS = { openCategoryMs: 1500, tapToBadgeMs: 100, longFrames: 0 };
// A mid-range phone: a quarter of this machine's speed.
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

buildIfStale({ quiet: true });
const { buildServer } = await import(join(root, 'server/dist/server.js'));
const dir = mkdtempSync(join(tmpdir(), 'takeaway-bench-'));
const server = await buildServer({ database: join(dir, 'bench.db'), appDir: join(root, 'app/dist/app/browser') });
await server.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${server.server.address().port}`;

const categories = await (await fetch(`${origin}/api/parentcategories?parent_only=false&hide_visible=true&appid=137`)).json();
const large = [];
// Finds the large category by counting products, so the bench does not depend on a fixed category
// id or name.
for (const category of categories) {
  const products = await (await fetch(`${origin}/api/products/getappproducts?&appid=137&category_id=${category.id}&is_parent=true`)).json();
  if (products.length >= 2000) large.push(category);
}
if (large.length === 0) throw new Error('No seeded category of 2,000 products in shop 137.');
const target = large[0];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
const cdp = await page.context().newCDPSession(page);
// Set before the first page load. It slows the page only; the server and this script run at full
// speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

await page.goto(origin);
await page.locator('ion-tab-button[data-index="1"]').click();
// Waiting for the entry first keeps the loading of the menu out of the opening time.
await page.locator('page-menu ion-item', { hasText: target.name }).waitFor();

const opened = Date.now();
await page.locator('page-menu ion-item', { hasText: target.name }).click();
await page.locator('page-menu-items .product').first().waitFor();
const openCategoryMs = Date.now() - opened;

/**
 * Timed inside the page, so the messages between this script and the browser do not count towards
 * the 100 ms.
 */
const tapToBadgeMs = await page.evaluate(async () => {
  const row = document.querySelector('page-menu-items .product');
  const badge = document.querySelector('page-menu-items basket-badge .count');
  const before = badge.textContent;
  const start = performance.now();
  row.click();
  await new Promise((resolve) => {
    // Looks at once, then once a frame, so a change made between frames is noticed at the next
    // one, up to about 17 ms later at 60 frames a second.
    const check = () => (badge.textContent !== before ? resolve() : requestAnimationFrame(check));
    check();
  });
  return performance.now() - start;
});

// The tap's notice arrives with its own code the first time: the fling starts once it is shown,
// so that it measures the scrolling alone.
await page.locator('ion-toast').waitFor();

// Smooth scrolling: no frame during a fast fling may block the page for long (over 50 ms).
const longFrames = await page.evaluate(async () => {
  const viewport = document.querySelector('page-menu-items cdk-virtual-scroll-viewport');
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'long-animation-frame' });
  // One step of 250 pixels a frame, 120 times: up to 30,000 pixels in about two seconds at 60
  // frames a second.
  for (let i = 0; i < 120; i++) {
    viewport.scrollTop += 250;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // Entries reach the observer some time after their frame; disconnecting at once could lose the
  // last ones.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return long.length;
});

await browser.close();
await server.close();
rmSync(dir, { recursive: true, force: true });

const figures = { openCategoryMs, tapToBadgeMs, longFrames };
let over = false;
for (const [name, value] of Object.entries(figures)) {
  const budget = BUDGETS[name];
  const ok = value <= budget;
  // Once true it stays true, so a later figure within its budget cannot hide an earlier one that
  // was over.
  over ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${Number.isInteger(value) ? value : value.toFixed(1)} (budget ${budget}) at ${CPU_SLOWDOWN}x CPU slowdown, ${target.name}`);
}
process.exit(over ? 1 : 0);
