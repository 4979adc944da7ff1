import { buildIfStale } from '../scripts/build-if-stale.mjs';
import { findChromium } from './chromium.js';

export default function globalSetup(): void {
  findChromium();
  buildIfStale();
}
