import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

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

// Angular's build names its bundles name-HASH.ext, so a changed file gets a new name.
const hashedFile = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export function cacheControlFor(filePath: string): string {
  return hashedFile.test(basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
