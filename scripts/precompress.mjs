// Writes brotli (.br) and gzip (.gz) copies beside the built app's text files, so the server sends
// them compressed at the highest levels without compressing anything per request.
// Usage: node scripts/precompress.mjs <dir>
import { readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Source maps are left out: only developers fetch them, and they are the build's largest files.
const compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest', '.ico']);
// Below this a compressed copy saves less than a round trip's worth of headers.
const minimumBytes = 1024;

const encodings = [
  {
    suffix: '.br',
    compress: (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipSync(data, { level: 9 }) },
];

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

function mtimeOf(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

// A time set on a file comes back rounded to about the millisecond.
const sameTime = (a, b) => a !== undefined && Math.abs(a - b) < 1;

/**
 * Brings the copies under `dir` up to date. A copy carries its source's modification time, so a copy
 * whose time differs from its source's is stale, whichever way the source moved. A copy that would not
 * be smaller is not kept: the server would send more bytes for it.
 * @param {string} dir
 * @returns {{ written: string[], upToDate: string[], removed: string[] }} paths of the copies
 */
export function precompress(dir) {
  const outcome = { written: [], upToDate: [], removed: [] };
  for (const source of filesUnder(dir)) {
    if (!compressible.has(extname(source).toLowerCase())) continue;
    const stat = statSync(source);
    let data;
    for (const { suffix, compress } of encodings) {
      const copy = source + suffix;
      const copyTime = mtimeOf(copy);
      if (sameTime(copyTime, stat.mtimeMs)) {
        outcome.upToDate.push(copy);
        continue;
      }
      data ??= stat.size > minimumBytes ? readFileSync(source) : null;
      const compressed = data && compress(data);
      if (!compressed || compressed.length >= data.length) {
        if (copyTime !== undefined) {
          rmSync(copy);
          outcome.removed.push(copy);
        }
        continue;
      }
      writeFileSync(copy, compressed);
      utimesSync(copy, stat.atime, stat.mtime);
      outcome.written.push(copy);
    }
  }
  return outcome;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/precompress.mjs <dir>');
    process.exit(2);
  }
  const { written, upToDate, removed } = precompress(resolve(dir));
  console.log(`Compressed copies: ${written.length} written, ${upToDate.length} up to date, ${removed.length} removed.`);
}
