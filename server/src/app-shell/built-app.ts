import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

export function isAppBuilt(appDir: string | undefined): appDir is string {
  return appDir !== undefined && existsSync(join(appDir, 'index.html'));
}

/** The release descriptor shipped with the build, or undefined when there is no readable one. */
export function shippedRelease(appDir: string | undefined): Record<string, unknown> | undefined {
  if (!isAppBuilt(appDir)) return undefined;
  try {
    return JSON.parse(readFileSync(join(appDir, 'assets', 'live-update.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

// Angular's build names its bundles and media name-HASH.ext, so a changed file gets a new name; the
// merged chunks' hashes are eight characters of base64url.
const hashedFile = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
// The service worker's scripts and its list of the build's files must be seen new as soon as they are.
const workerScripts = new Set(['app-worker.js', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);
const workerFiles = new Set([...workerScripts, 'ngsw.json']);

/** A script the browser runs as a worker: like a document, it takes its own content security policy. */
export function isWorkerScript(path: string): boolean {
  return workerScripts.has(path.split('?')[0]!.replace(/^\/+/, ''));
}
// The copies the build writes beside a file; each is cached like the file it stands for.
const compressedCopy = /\.(br|gz)$/;

/** A hashed file never changes; a page is asked after on every visit; anything else is kept a few minutes. */
export function cacheControlFor(filePath: string): string {
  const name = basename(filePath).replace(compressedCopy, '');
  if (workerFiles.has(name)) return 'no-cache';
  if (hashedFile.test(name)) return 'public, max-age=31536000, immutable';
  if (extname(name) === '.html') return 'no-cache';
  return 'public, max-age=300';
}
