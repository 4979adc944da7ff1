import type { Page } from '@playwright/test';

/**
 * Holds a device's installed clock where it is, so that its time moves on only by the test's own
 * `runFor`: a clock left flowing ticks on its own at any moment, and a counted request or a raised
 * alert of that tick would fall among the test's. A moment ahead, since its time goes on while the
 * test asks for it.
 */
export async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}
