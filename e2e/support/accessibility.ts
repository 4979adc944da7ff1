import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Audits what is on screen with axe against the WCAG 2.2 AA rule sets and fails on any serious
 * or critical finding, each listed with the elements it was found on.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours are judged once a tap's ripple and an overlay's entrance have ended; endless ones
  // (a spinner, the pending marker) are left running.
  // A button's ripple lives in the button's own shadow root, so the search goes into every one.
  await page.waitForFunction(() => {
    const ripples = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => [...(element.localName === 'ion-ripple-effect' ? [element] : []), ...(element.shadowRoot ? ripples(element.shadowRoot) : [])]);
    return (
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity) &&
      ripples(document).every((ripple) => !ripple.shadowRoot?.querySelector('.ripple-effect'))
    );
  });
  const { violations } = await new AxeBuilder({ page }).withTags(RULE_SETS).analyze();
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes.map((node) => node.target.join(' > ')).join('; ')}`);
  expect(findings, `accessibility findings on ${what}`).toEqual([]);
}
