// Builds the floor app into bench/floor/dist when the build is missing or older than its sources,
// and gives its files the same compressed copies as the app's, so both are served alike.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from '../../scripts/precompress.mjs';

const floorDir = dirname(fileURLToPath(import.meta.url));
const root = join(floorDir, '..', '..');
export const floorBuild = join(floorDir, 'dist', 'browser');
const sources = ['src', 'angular.json', 'tsconfig.json', 'build.mjs'];

function lastChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((entry) => lastChange(join(path, entry))));
}

export function buildFloorIfStale() {
  const index = join(floorBuild, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built < Math.max(...sources.map((source) => lastChange(join(floorDir, source))))) build();
  precompress(floorBuild);
}

function build() {
  try {
    execFileSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
      cwd: floorDir,
      encoding: 'utf8',
      stdio: 'pipe',
      // Built as the app is built, chunks merged alike, so the two are compared like for like.
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw new Error('The floor app did not build.');
  }
}
