// The installable web app's manifest names pictures that really are there, of the sizes and kinds it
// says, and the page links it with the same theme colour.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Built from this file's own location, so the tests work from any working directory.
 */
const appSrc = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Read while the file loads, because `it.each` below needs the icon list before any test runs. A
 * missing or malformed manifest therefore fails the whole file. The cast checks nothing at run
 * time.
 */
const manifest = JSON.parse(readFileSync(join(appSrc, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: ManifestIcon[];
};

describe('the web app manifest', () => {
  it('has what a browser needs to install the app', () => {
    expect(manifest.name).not.toBe('');
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.display).toBe('standalone');
    expect(manifest.start_url).toBe('./');
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toContain('192x192');
    expect(sizes).toContain('512x512');
  });

  // Pairing each icon with its `src` lets `%s` put the path in the test's title.
  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))('%s exists with its declared size and kind', async (_src, icon) => {
    const file = join(appSrc, icon.src);
    expect(existsSync(file), `${icon.src} is missing`).toBe(true);
    const { width, height, format } = await sharp(file).metadata();
    // Compared as exact text: a 192 by 192 PNG must be declared as "192x192" and "image/png", so
    // an icon entry listing several sizes would fail.
    expect(`${width}x${height}`).toBe(icon.sizes);
    expect(`image/${format}`).toBe(icon.type);
  });

  it('is linked by the page, whose theme colour is the same', () => {
    const page = readFileSync(join(appSrc, 'index.html'), 'utf8');
    expect(page).toMatch(/<link rel="manifest" href="manifest\.webmanifest"\s*\/?>/);
    // Without a matching tag, `?.` gives undefined, which fails against the manifest's colour.
    expect(page.match(/<meta name="theme-color" content="([^"]+)"\s*\/?>/)?.[1]).toBe(manifest.theme_color);
  });
});
