// Makes the app's icons and splash screens for Android, iOS and the installable web app from the
// source pictures in app/resources (icon-only, icon-foreground, icon-background, splash, splash-dark),
// then writes the web app manifest's icon list. Run after changing a source picture; the results are
// committed, so a build never needs this.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const manifestPath = join(app, 'src/manifest.webmanifest');
const iconsDir = join(app, 'src/assets/icons');

execFileSync(
  'npx',
  ['capacitor-assets', 'generate', '--assetPath', 'resources', '--android', '--ios', '--pwa', '--pwaManifestPath', 'src/manifest.webmanifest'],
  { cwd: app, stdio: 'inherit' },
);

// The web app's splash screens are for home-screen apps of one browser that the app does not link; they would only weigh on the build.
for (const name of readdirSync(iconsDir)) if (name.startsWith('apple-splash-')) rmSync(join(iconsDir, name));

// The generator writes PNG pictures under a .webp name; they get the name of what they are.
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.icons = manifest.icons.map((icon) => {
  const file = join(app, 'src', icon.src);
  const isPng = readFileSync(file).subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (!isPng || extname(icon.src) === '.png') return icon;
  const src = icon.src.replace(/\.webp$/, '.png');
  renameSync(file, join(app, 'src', src));
  return { ...icon, src, type: 'image/png' };
});
writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
