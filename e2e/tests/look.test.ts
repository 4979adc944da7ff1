/*
 * Measures how staff order cards and buttons are really drawn, from the styles the browser
 * computes. The card tests are generated from a table of staff screens: each places an order
 * through the API, moves it to the state in the table, opens the app in that role and measures the
 * card that carries its notes. The button test reads the letter case on the home page and at the
 * checkout.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test, testOnFreshServer } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';
import { checkoutOf } from '../support/ordering.js';
import { customerDelivery, placeByApi } from '../support/orders.js';
import { demoSession, type DemoRole } from '../support/sessions.js';

interface TextLook {
  /** Contrast of the text against the card it stands on, 1 to 21. */
  contrast: number;
  fontSize: number;
  fontWeight: number;
}

/** How a text of a staff card reads: its contrast against the card, its size in px and its weight. */
function lookOf(text: Locator): Promise<TextLook> {
  return text.evaluate((element) => {
    // Picks the numbers out of a computed colour and drops the alpha: rgba(12, 34, 56, 0.5) gives
    // [12, 34, 56].
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      // Relative luminance as WCAG defines it: each channel is made linear before it is weighted,
      // so black gives 0 and white gives 1.
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = getComputedStyle(element);
    // The text has to stand inside a .staff-order with an opaque background of its own. Outside
    // one, closest() gives null and the measurement throws.
    const [text, ground] = [luminance(style.color), luminance(getComputedStyle(element.closest('.staff-order')!).backgroundColor)];
    // With the lighter of the two on top, dark on light and light on dark give the same ratio:
    // black and white make 1.05 / 0.05 = 21, equal colours make 1.
    return {
      contrast: (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05),
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
    };
  });
}

/** The computed letter case of the button that a person sees: the one inside the Ionic button. */
function caseOf(button: Locator): Promise<string> {
  // An element without a shadow root or without that inner button is measured itself.
  return button.evaluate((element) => getComputedStyle(element.shadowRoot?.querySelector('.button-native') ?? element).textTransform);
}

/**
 * One generated test per entry. `state` is the order_state_id the order is given before the screen
 * opens.
 */
const staffScreens: { screen: string; role: DemoRole; tab: number; list: (page: Page) => Locator; state: number }[] = [
  { screen: 'the dashboard', role: 'staff', tab: 1, list: (page) => page.locator('ion-tab[data-index="1"] page-dashboard'), state: 1 },
  { screen: 'the deliveries', role: 'driver', tab: 3, list: (page) => page.locator('page-deliveries'), state: 2 },
];

test.describe('the look', () => {
  for (const { screen, role, tab, list, state } of staffScreens) {
    // Its order would ring on other tests' dashboards: a server of its own.
    testOnFreshServer(`the cards of ${screen} read from arm's length: dark, large order lines under a bold time and type`, async ({ page, request }) => {
      // The time in the notes sets this order apart, so the text filter below finds its card and
      // no other.
      const notes = `Look check ${Date.now()}`;
      const [customer, worker] = [await demoSession(request, 'customer'), await demoSession(request, role)];
      const placed = await placeByApi(request, { ...customerDelivery, notes }, customer.headers);
      // The whole order is sent back with only its state changed, under the worker's own session.
      await request.put('/api/order/put', { data: { ...placed, order_state_id: state }, headers: worker.headers });
      await openApp(page, { savedLogin: worker.user, savedSession: worker.token });
      await tabButton(page, tab).click();
      const card = list(page).locator('.staff-order', { hasText: notes });
      await expect(card.locator('.time-type')).toHaveText(/^\d\d:\d\d - Delivery$/);

      const line = await lookOf(card.locator('.line p').first());
      expect(line.contrast).toBeGreaterThanOrEqual(12);
      expect(line.fontSize).toBeGreaterThanOrEqual(18);
      const lead = await lookOf(card.locator('.time-type'));
      expect(lead.fontWeight).toBeGreaterThanOrEqual(700);
      // Compared with the measured order line, not with a fixed size: if the lines grow, the lead
      // has to stay larger.
      expect(lead.fontSize).toBeGreaterThan(line.fontSize);
      expect(lead.contrast).toBeGreaterThanOrEqual(12);
      await expectAccessible(page, screen);
    });
  }

  test('buttons keep the case they are written in', async ({ page }) => {
    await openApp(page);
    expect(await caseOf(page.getByRole('button', { name: 'View Menu' }))).toBe('none');
    await checkoutOf(page, 'Sides', 'Chips', 1);
    const checkout = page.locator('page-cart-checkout');
    // The name is also the message of the assertion, so a failure tells which button changed its
    // case.
    for (const name of ['Pay with cash', 'Collection']) expect(await caseOf(checkout.getByRole('button', { name }).first()), name).toBe('none');
  });
});
