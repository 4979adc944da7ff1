// Builds the app, the back office and the server when their output is missing or older than their sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the paths hold whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Latest modification time in milliseconds of a file, or of the files found by walking a
 * directory. A missing path gives 0, so it cannot make a target stale.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/**
 * Shared by the app, back office and server, so a change in either package makes all three stale.
 */
const packages = ['contract/src', 'contract/package.json', 'pricing/src', 'pricing/package.json'];

/**
 * Built in this order, so contract and pricing are brought up to date before the targets that list
 * their sources. The name is also the npm workspace passed to the build.
 */
const targets = [
  {
    name: 'contract',
    output: join(root, 'contract/dist/index.js'),
    sources: ['contract/src', 'contract/tsconfig.json', 'contract/package.json'],
  },
  {
    name: 'pricing',
    output: join(root, 'pricing/dist/index.js'),
    sources: ['pricing/src', 'pricing/tsconfig.json', 'pricing/package.json', 'contract/src'],
  },
  {
    name: 'app',
    output: join(root, 'app/dist/app/browser/index.html'),
    sources: ['app/src', 'app/angular.json', 'app/tsconfig.json', 'app/tsconfig.app.json', 'app/package.json', ...packages],
  },
  {
    name: 'admin',
    label: 'back office',
    output: join(root, 'admin/dist/index.html'),
    sources: ['admin/src', 'admin/build.mjs', 'admin/tsconfig.json', 'admin/package.json', ...packages],
  },
  {
    name: 'server',
    output: join(root, 'server/dist/main.js'),
    sources: ['server/src', 'server/tsconfig.json', 'server/package.json', ...packages],
  },
];

export function buildIfStale({ quiet = false } = {}) {
  for (const target of targets) {
    // A build named to run against (APP_BUILD) is taken as it is.
    if (target.name === 'app' && process.env.APP_BUILD) continue;
    // A missing output counts as time 0, older than any real source, and so gets built.
    const built = existsSync(target.output) ? statSync(target.output).mtimeMs : 0;
    const changed = Math.max(...target.sources.map((source) => newest(join(root, source))));
    // Equal times count as fresh.
    if (built >= changed) continue;
    if (!quiet) console.log(`Building the ${target.label ?? target.name}...`);
    // Waits for the build and throws if it fails, so later targets are not built.
    execFileSync('npm', ['run', 'build', '-w', target.name], { cwd: root, stdio: quiet ? 'ignore' : 'inherit' });
  }
}

// Builds at once only when run directly; an importing script calls the function itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale();
