// Builds the back office into dist/: one hashed script and one hashed style sheet, and the page
// that names them. The page is asked after on every visit; the hashed files are kept for good.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'dist');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const result = await build({
  entryPoints: [join(here, 'src/main.ts'), join(here, 'src/back-office.css')],
  bundle: true,
  minify: true,
  format: 'esm',
  target: ['es2022', 'chrome111', 'safari16.4', 'firefox115'],
  // The server keeps a file named NAME-HASH.ext for good: a changed file gets a new name.
  entryNames: 'back-office-[hash]',
  outdir: out,
  metafile: true,
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
});

/** The built file of an entry point, by its source's ending. */
function builtFrom(sourceEnding) {
  const found = Object.entries(result.metafile.outputs).find(([, output]) => output.entryPoint?.endsWith(sourceEnding));
  if (!found) throw new Error(`The build made nothing from ${sourceEnding}.`);
  return basename(found[0]);
}
const script = builtFrom('src/main.ts');
const style = builtFrom('src/back-office.css');

const page = readFileSync(join(here, 'src/index.html'), 'utf8')
  .replace('%SCRIPT%', `/admin/${script}`)
  .replace('%STYLE%', `/admin/${style}`);
writeFileSync(join(out, 'index.html'), page);
