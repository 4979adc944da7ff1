/*
 * Checks in a real browser that the app can be used by keyboard, with doubled text, by finger and
 * with a screen reader. The tests open the app, usually reach a page through checkoutOf, then
 * measure it with the helpers here. tabTo moves the focus and asks holdsFocus after its presses,
 * while lostContent and hiddenFocusStops return descriptions of what they found, so an empty list
 * passes and a failure names the culprits. These helpers read the page as it is at that moment, so
 * the tests first wait for the content they measure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, testOnFreshServer } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';
import { checkoutOf } from '../support/ordering.js';
import { demoSession } from '../support/sessions.js';
import { customerDelivery, guestCollection, placeByApi } from '../support/orders.js';

/** Whether the keyboard's focus is on this element, or inside it (its shadow root included). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so this goes down through open
    // shadow roots to the innermost focused element, such as the native button inside an
    // ion-button.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Climbs from the focused element towards the target. A shadow root has no parentNode, so its
    // host is the next step; the document has neither, which ends the walk.
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) if (node === element) return true;
    return false;
  });
}

/** Presses Tab until the focus reaches the target, as someone without a pointer would. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < most; presses++) {
    // The check comes before the press, so a target that already has the focus is not stepped
    // past.
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Every visible element under `root` that reaches past the screen's right edge, or whose text is cut off. */
function lostContent(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const lost: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const node of element.querySelectorAll<HTMLElement>('*')) {
      const box = node.getBoundingClientRect();
      // Elements without an area or not rendered cannot lose anything a user would see, and their
      // boxes would only give false finds.
      if (box.width === 0 || box.height === 0 || !node.checkVisibility()) continue;
      const style = getComputedStyle(node);
      // An element that does not let its content overflow visibly cuts it off once scrollWidth
      // exceeds clientWidth. The spare pixel absorbs rounding, and elements without text are not
      // counted.
      const clipped = style.overflowX !== 'visible' && node.scrollWidth > node.clientWidth + 1 && (node.textContent ?? '').trim() !== '';
      // The right edge has a pixel of slack too: on a 195 px screen a box ending at 196 passes and
      // one ending at 197 is listed.
      if (box.right > width + 1 || clipped) lost.push(`${node.tagName.toLowerCase()}.${[...node.classList].join('.')} "${(node.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return lost;
  });
}

test.describe('without a pointer, and with large text', () => {
  test('a guest places a collection order with the keyboard alone', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home .promotions')).toBeVisible();
    await tabTo(page, tabButton(page, 1));
    await page.keyboard.press('Enter');
    await tabTo(page, page.locator('page-menu ion-item.category', { hasText: 'Sides' }));
    await page.keyboard.press('Enter');
    // A plain string in hasText matches any part of the text, so the anchored pattern is what ties
    // the row to the exact title Chips.
    await tabTo(page, page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: /^Chips$/ }) }));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-menu-items basket-badge')).toContainText('1');
    await tabTo(page, page.locator('page-menu-items').getByRole('button', { name: /^Basket: 1 item/ }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.locator('page-cart ion-button.place-order'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Pay with cash' }));
    // Space is used here where the other steps use Enter, since a button must answer to both keys.
    await page.keyboard.press('Space');

    const prompt = alertBox(page);
    await expect(prompt.title).toHaveText('Collection');
    // The prompt takes the focus, so typing goes into it.
    await expect.poll(() => holdsFocus(prompt.root)).toBe(true);
    await tabTo(page, prompt.root.locator('input[placeholder="Enter name"]'));
    await page.keyboard.type('Ann');
    await tabTo(page, prompt.root.locator('input[placeholder="Enter phone"]'));
    await page.keyboard.type('07700900123');
    await tabTo(page, prompt.button('Place Order'));
    await page.keyboard.press('Enter');

    // Both alertBox results are lazy locators for the last alert, so waiting for the title Order
    // is what tells this alert from the Collection prompt before it.
    const placed = alertBox(page);
    await expect(placed.title).toHaveText('Order');
    await tabTo(page, placed.button('Dismiss'));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The fallback to an empty list turns a missing record into a failed match below instead of a
    // parse error.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.orders'))) ?? '[]');
    expect(stored[0]).toMatchObject({ name: 'Ann, 07700900123', is_delivery: false, cost: 2.49 });
  });

  test('an alert gives the focus back to the control that opened it', async ({ page }) => {
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Chips', 1);
    // The customer is a guest here, so choosing delivery opens an alert instead of switching the
    // order over.
    const delivery = page.locator('page-cart-checkout ion-button.delivery');
    await tabTo(page, delivery);
    await page.keyboard.press('Enter');
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Delivery');
    await expect.poll(() => holdsFocus(alert.root)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Polled, because the focus may return only after the alert has left the page.
    await expect.poll(() => holdsFocus(delivery)).toBe(true);
  });

  test('no focus stop of the cart or the checkout hides behind the tab bar or the footer', async ({ page }) => {
    await openApp(page);
    // Three separate lines make the cart longer, which gives its controls a chance to land under
    // the bars.
    await checkoutOf(page, 'Sides', 'Chips', 3);
    const checkout = page.locator('page-cart-checkout');
    await checkout.locator('textarea').waitFor();
    expect(await hiddenFocusStops(page, 30), 'the checkout').toEqual([]);
    await page.locator('page-cart-checkout ion-back-button').click();
    await expect(page.locator('page-cart ion-title')).toHaveText('Cart');
    expect(await hiddenFocusStops(page, 30), 'the cart').toEqual([]);
  });

  // Its orders would ring on other tests' dashboards: a server of its own.
  testOnFreshServer('text at twice its size loses nothing on the cart, the checkout and the dashboard', async ({ page, request }) => {
    // A 390 px phone zoomed to 200 % lays out 195 px.
    await page.setViewportSize({ width: 195, height: 422 });
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Chips', 2);
    const checkout = page.locator('page-cart-checkout');
    // lostContent does not retry, so the page has to be laid out before it is measured; the cart
    // and the dashboard are awaited below for the same reason.
    await expect(checkout.getByRole('button', { name: 'Pay with cash' })).toBeVisible();
    expect(await lostContent(checkout)).toEqual([]);
    await page.locator('page-cart-checkout ion-back-button').click();
    const cart = page.locator('page-cart');
    await expect(cart.locator('.line')).not.toHaveCount(0);
    expect(await lostContent(cart)).toEqual([]);

    await placeByApi(request, guestCollection);
    const staff = await demoSession(request, 'staff');
    // Opens the app again as staff from a saved login and token, without going through the sign-in
    // page.
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await tabButton(page, 1).click();
    const dashboard = page.locator('ion-tab[data-index="1"] page-dashboard');
    await expect(dashboard.locator('.staff-order').first()).toBeVisible();
    expect(await lostContent(dashboard)).toEqual([]);
  });

  // Its orders would ring on other tests' dashboards: a server of its own.
  testOnFreshServer('the controls a finger needs are 44 px each way, and Reject stands well apart from Accepted', async ({ page, request }) => {
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Chips', 1);
    await page.locator('page-cart-checkout ion-back-button').click();
    // boundingBox gives null for an element that is not visible, so a missing control makes the
    // test fail when its box is read.
    const sizes = async (target: Locator) => (await target.boundingBox())!;
    for (const control of [page.locator('page-cart .remove').first(), page.locator('page-cart login-badge ion-button')]) {
      const box = await sizes(control);
      // The smaller side decides: a control of 120 by 40 fails although it is wide.
      expect(Math.min(box.width, box.height), String(control)).toBeGreaterThanOrEqual(44);
    }
    await page.locator('page-cart ion-back-button').click();
    const badge = await sizes(page.locator('page-menu-items basket-badge ion-button'));
    expect(badge.height).toBeGreaterThanOrEqual(44);

    // The time makes the notes unique, so the card found by them below is the one of this order.
    const notes = `Target check ${Date.now()}`;
    await placeByApi(request, { ...customerDelivery, notes }, (await demoSession(request, 'customer')).headers);
    const staff = await demoSession(request, 'staff');
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await tabButton(page, 1).click();
    const card = page.locator('ion-tab[data-index="1"] page-dashboard .staff-order', { hasText: notes });
    const [accepted, out, reject] = await Promise.all(['.accepted', '.out-for-delivery', '.reject'].map((name) => sizes(card.locator(name))));
    for (const box of [accepted!, out!, reject!]) expect(box.height).toBeGreaterThanOrEqual(44);
    // The gap runs from the bottom of Accepted to the top of Reject. With Accepted at 100 and 44
    // high it ends at 144, so Reject must start at 160 or lower down.
    expect(reject!.y - (accepted!.y + accepted!.height)).toBeGreaterThanOrEqual(16);
  });

  // Its orders would ring on other tests' dashboards: a server of its own.
  testOnFreshServer("a change of an order's state is said by the orders list", async ({ page, request }) => {
    const staff = await demoSession(request, 'staff');
    const order = await placeByApi(request, guestCollection);
    // Init scripts run before the page's own, so this must come before openApp for the app to find
    // the order in its store at the start.
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.orders', value), JSON.stringify([order]));
    await openApp(page);
    await tabButton(page, 2).click();
    const row = page.locator('page-orders ion-item.order').first();
    await expect(row).toContainText('Pending');
    const said = page.locator('page-orders [aria-live="polite"]');
    // The region is empty at first: a polite live region speaks when its text changes, so the
    // state the list opened with must not be in it.
    await expect(said).toHaveText('');
    expect((await request.put('/api/order/put', { data: { ...order, order_state_id: 2 }, headers: staff.headers })).ok()).toBe(true);
    // The change was made on the server and the page is not reloaded, so the list has to pick it
    // up by itself; the long timeout leaves room for that.
    await expect(said).toHaveText(`Order ${order.id}: Accepted.`, { timeout: 15_000 });
    await expect(row).toContainText('Accepted');
  });
});

/** Presses Tab `presses` times and lists each focus stop that lands under the tab bar or a footer. */
async function hiddenFocusStops(page: Page, presses: number): Promise<string[]> {
  const hidden: string[] = [];
  // Counting starts at 1, so "stop 3" in a failure means the third Tab press.
  for (let press = 1; press <= presses; press++) {
    await page.keyboard.press('Tab');
    const under = await page.evaluate(() => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // With the focus on nothing but the body there is no control that could be covered.
      if (!active || active === document.body) return null;
      const box = active.getBoundingClientRect();
      // Repeats the climb of holdsFocus because a function passed to evaluate runs in the browser
      // and cannot call helpers of the test process.
      const within = (cover: Element) => {
        for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) if (node === cover) return true;
        return false;
      };
      // What is drawn on top at the middle of the focused control: a bar or footer of its own is fine.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // elementFromPoint gives null for a point outside the viewport, and then no cover is
      // reported for this stop.
      const cover = top?.closest('ion-tab-bar, ion-footer');
      return cover && !within(cover) ? `${active.tagName.toLowerCase()} "${(active.textContent ?? '').trim().slice(0, 30)}" under ${cover.tagName.toLowerCase()}` : null;
    });
    if (under) hidden.push(`stop ${press}: ${under}`);
  }
  return hidden;
}
