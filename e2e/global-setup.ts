/*
 * Runs once before the tests; if `findChromium` throws, no build starts.
 */
import { buildIfStale } from '../scripts/build-if-stale.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

export default function globalSetup(): void {
  findChromium();
  buildIfStale();
}
