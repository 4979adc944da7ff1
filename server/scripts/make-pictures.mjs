// Draws the seeded shops' pictures (background.jpg, icon.png, iconabout.png)
// into seed/pictures/<shop id>/. Run once after changing the list below:
//   node server/scripts/make-pictures.mjs
// Uses the workspace's playwright-core with the system Chromium
// (CHROME_PATH, else /usr/bin/chromium). Shop 140 deliberately gets no icon.
import { mkdir, rm, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Ends in a slash, so a shop id can be appended directly.
 */
const picturesDir = fileURLToPath(new URL('../seed/pictures/', import.meta.url));

/**
 * `from` and `to` are the ends of the JPEG's gradient; the PNGs use `from` alone as their
 * background. `ink` colours the text and the badge's ring. `noIcon` leaves out icon.png only, so
 * such a shop still gets its iconabout.png.
 */
const shops = [
  { id: 137, name: 'Bella Napoli', tagline: 'Pizzeria · Headingley', initials: 'BN', from: '#b71c1c', to: '#ff7043', ink: '#fff8e1' },
  { id: 138, name: 'Spice Garden', tagline: 'Indian kitchen · Kirkstall', initials: 'SG', from: '#e65100', to: '#ffca28', ink: '#3e2723' },
  { id: 123, name: 'Fit Fuel Kitchen', tagline: 'Meal prep · Leeds', initials: 'FF', from: '#1b5e20', to: '#9ccc65', ink: '#f1f8e9' },
  { id: 146, name: 'Golden Dragon', tagline: 'Cantonese · Roundhay', initials: 'GD', from: '#4a148c', to: '#d4a017', ink: '#fffde7' },
  { id: 140, name: 'Harbour Fish Bar', tagline: 'Fish & chips · Horsforth', initials: 'HF', from: '#0d47a1', to: '#4fc3f7', ink: '#e3f2fd', noIcon: true },
  { id: 141, name: 'Ottoman Grill', tagline: 'Charcoal grill · Harehills', initials: 'OG', from: '#3e2723', to: '#a1887f', ink: '#efebe9' },
];

// PNGs get a flat background: gradients would make them many times larger.
const page = (shop, picture) => `<!doctype html><html><head><style>
  html, body { margin: 0; width: 100%; height: 100%; font-family: 'DejaVu Sans', sans-serif; }
  body { display: flex; align-items: center; justify-content: center; flex-direction: column; color: ${shop.ink};
         background: ${picture.type === 'jpeg' ? `linear-gradient(135deg, ${shop.from}, ${shop.to})` : shop.from}; }
  h1 { margin: 0; font-size: 56px; letter-spacing: 1px; }
  p { margin: 12px 0 0; font-size: 26px; opacity: .9; }
  .badge { width: 150px; height: 150px; border-radius: 50%; border: 8px solid ${shop.ink};
           display: flex; align-items: center; justify-content: center; font-size: 64px; font-weight: bold; }
</style></head><body>${picture.body(shop)}</body></html>`;

/**
 * `width` and `height` become the browser's viewport, and so the size of the picture. `type` picks
 * both the screenshot format and the background, so it has to agree with the extension in `file`.
 */
const pictures = [
  { file: 'background.jpg', width: 720, height: 405, type: 'jpeg', body: (s) => `<h1>${s.name}</h1><p>${s.tagline}</p>` },
  { file: 'icon.png', width: 192, height: 192, type: 'png', body: (s) => `<div class="badge">${s.initials}</div>` },
  { file: 'iconabout.png', width: 600, height: 300, type: 'png', body: (s) => `<div class="badge">${s.initials}</div><p>${s.name}</p>` },
];

/**
 * An empty CHROME_PATH falls back to the default path too, because `||` is used.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  for (const shop of shops) {
    const dir = `${picturesDir}${shop.id}/`;
    // Emptying the folder first clears pictures of an earlier run, such as the icon of a shop that
    // has since been given `noIcon`. `force` lets a first run pass, when there is no folder yet.
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    for (const picture of pictures) {
      if (shop.noIcon && picture.file === 'icon.png') continue;
      // Each picture gets its own page, since the screenshot covers just the viewport: 720 by 405
      // for the background, 192 by 192 for the icon.
      const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      await tab.setContent(page(shop, picture));
      const path = dir + picture.file;
      // Playwright accepts `quality` for JPEG only and throws if it comes with a PNG, hence the
      // conditional spread.
      await tab.screenshot({ path, type: picture.type, ...(picture.type === 'jpeg' ? { quality: 70 } : {}) });
      await tab.close();
      console.log(`${path} ${(await stat(path)).size} bytes`);
    }
  }
} finally {
  // Runs after a failed picture as well, so no browser process is left behind.
  await browser.close();
}
