/*
 * Checks what the customer is told once an order is placed, and what the app says and does when
 * the network is missing. Small helpers chain the steps of a guest's cash collection: pay, answer
 * the prompt, then wait for the alert titled Order. The offline tests cut the browser context's
 * network, assert the message, restore the network and try again, so they also show that a failure
 * leaves the page usable.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, answerAlert, fill, tabButton } from '../support/ionic.js';
import { checkoutOf, deliveryCheckout, deviceValue } from '../support/ordering.js';

/**
 * Shared by the card payment and the product list; a cash order puts its own words before the same
 * advice.
 */
const OFFLINE = 'You seem to be offline. Check your connection and try again.';

/** The number the app gives the newest order of the device list. */
async function newestNumber(page: Page): Promise<string> {
  // The newest order is the last entry of the stored list. The list must not be empty, or reading
  // its id throws.
  const stored = (await deviceValue(page, 'orders')) as { id: number }[];
  // Pads short ids and cuts long ones to their last six digits: 42 becomes 000042, and 1234567
  // becomes 234567.
  return `Order no.${String(stored.at(-1)!.id).padStart(6, '0').slice(-6)}`;
}

/** Answers the collection prompt with a guest's name and full phone number. */
async function fillCollection(page: Page): Promise<void> {
  const prompt = alertBox(page);
  // Waiting for the title makes sure that the fields filled next belong to this prompt and not to
  // an alert still closing.
  await expect(prompt.title).toHaveText('Collection');
  await prompt.root.locator('input[placeholder="Enter name"]').fill('Ann');
  await prompt.root.locator('input[placeholder="Enter phone"]').fill('07700900123');
  await prompt.button('Place Order').click();
}

/** Pays the checkout in view in cash as a guest collection. */
async function collectInCash(page: Page): Promise<void> {
  await page.locator('page-cart-checkout').getByRole('button', { name: 'Pay with cash' }).click();
  await fillCollection(page);
}

/** The text of the "Order" alert that follows a placement. */
async function confirmation(page: Page) {
  // The collection prompt is an alert too, so the title is awaited before the message is handed
  // over. The result is a locator, not a string, which lets callers use Playwright's retrying
  // assertions on it.
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Order');
  return alert.message;
}

test.describe('after placing an order', () => {
  test('the confirmation names the collection, and the Orders tab shows its list with the new order on top though older details were open', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Chips', 1);
    await collectInCash(page);
    const first = await confirmation(page);
    // The number is read from the device after the confirmation has appeared, when the order is
    // already stored. The \s+ parts accept line breaks or spaces between the lines, and the
    // anchors rule out extra text.
    await expect(first).toHaveText(
      new RegExp(`^Your order has been placed\\s+${await newestNumber(page)}\\s+Total: £2\\.49\\s+Collect from: Bella Napoli, 14 Otley Road, LS6 3PX$`),
    );
    await answerAlert(page, 'Order', 'Dismiss');
    // Leaves the details page open on the Orders tab, so that the second order has to bring back
    // the list from beneath it.
    await page.locator('page-orders ion-item.order').first().click();
    await expect(page.locator('page-order-details ion-title')).toHaveText('Order Details');

    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Sides' }).click();
    await page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: 'Onion Rings' }) }).click();
    await page.locator('page-menu-items basket-badge ion-button').click();
    await page.locator('page-cart .place-order').click();
    await collectInCash(page);
    await expect(await confirmation(page)).toContainText('Total: £2.99');
    // Read while the confirmation is still open; by now the last stored entry is the second order.
    const newest = await newestNumber(page);
    await answerAlert(page, 'Order', 'Dismiss');

    await expect(tabButton(page, 2)).toHaveClass(/tab-selected/);
    // The details must be gone from the DOM, not just covered by the list.
    await expect(page.locator('page-order-details')).toHaveCount(0);
    const rows = page.locator('page-orders ion-item.order');
    await expect(rows).toHaveCount(2);
    // The device keeps the newest order last, while the page shows it first. The two orders differ
    // in price, 2.49 and 2.99, so the cost also tells which one is on top.
    await expect(rows.first().locator('.number')).toHaveText(newest);
    await expect(rows.first().locator('.cost')).toHaveText('£2.99');
  });

  test('the confirmation of a delivery says where it goes', async ({ page }) => {
    const checkout = await deliveryCheckout(page);
    await checkout.getByRole('button', { name: 'Pay with cash' }).click();
    // The address is matched loosely up to its postcode, and the total is 15.973 rounded to pence.
    await expect(await confirmation(page)).toHaveText(
      new RegExp(`^Your order has been placed\\s+${await newestNumber(page)}\\s+Total: £15\\.97\\s+Delivering to: .+, LS6 1LF$`),
    );
  });
});

test.describe('without a network', () => {
  // The two ways of paying fail at different points, so they differ in the alert's title and
  // words: the card at its authorisation, the cash order when it is placed.
  for (const { path, pay, title, says } of [
    { path: 'card', pay: 'Pay with card', title: 'Payment', says: OFFLINE },
    { path: 'cash', pay: 'Pay with cash', title: 'Order', says: `Your order could not be placed: you seem to be offline. Check your connection and try again.` },
  ]) {
    test(`a ${path} placement says the network is missing, and goes through once it is back`, async ({ page, context }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(page);
      await checkoutOf(page, 'Sides', 'Chips', 1);
      const checkout = page.locator('page-cart-checkout');
      // The alert's code arrives with the first alert, while there is a network; the worker that
      // would keep it on the device is not at work in these tests.
      await checkout.locator('ion-button.delivery').click();
      await answerAlert(page, 'Delivery', 'Dismiss');
      if (path === 'card') {
        await checkout.locator('ion-radio', { hasText: 'Pay by card' }).click();
        const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
        await fill(page, '****************', '4242424242424242');
        await fill(page, 'MMYY', `12${nextYear}`);
        await fill(page, '123', '123');
      }
      // A card is authorised before the collection prompt, so offline it never gets there.
      const tryToPay = async (online: boolean) => {
        await checkout.getByRole('button', { name: pay }).click();
        // Cash asks for the name and phone before anything is sent, so its prompt comes up offline
        // as well. For a card the prompt is expected only when online; waiting for it offline
        // would time out.
        if (path === 'cash' || online) await fillCollection(page);
      };

      await context.setOffline(true);
      await tryToPay(false);
      await expect(alertBox(page).title).toHaveText(title);
      await expect(alertBox(page).message).toHaveText(says);
      // The payment alert closes with OK and the order alert with Dismiss, so the wrong label
      // would leave the alert open.
      await answerAlert(page, title, path === 'card' ? 'OK' : 'Dismiss');

      await context.setOffline(false);
      // The card details are not typed again, so this also shows that the form kept them through
      // the failure.
      await tryToPay(true);
      await expect(await confirmation(page)).toContainText('Your order has been placed');
    });
  }

  test('a product list that failed offers "Try again", and is fetched again when its page is shown', async ({ page, context }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await tabButton(page, 1).click();
    const menuItems = page.locator('page-menu-items');
    // The products page's code arrives with its first opening, while there is a network.
    await page.locator('page-menu ion-item.category', { hasText: 'Sides' }).click();
    // Waits for the list to have loaded before going back, so that the network is not cut while
    // the page is still arriving.
    await expect(menuItems.locator('.product')).not.toHaveCount(0);
    await menuItems.locator('ion-back-button').click();

    // Two ways to recover are tried: the button on the failure message, and leaving the tab and
    // returning, which shows the page again without pressing that button. Neither category has
    // been opened before in this test, so its products cannot stem from an earlier visit.
    for (const { category, product, comeBack } of [
      { category: 'Pizzas', product: 'Margherita', comeBack: () => menuItems.getByRole('button', { name: 'Try again' }).click() },
      { category: 'Desserts', product: 'Tiramisu', comeBack: async () => (await tabButton(page, 0).click(), await tabButton(page, 1).click()) },
    ]) {
      await context.setOffline(true);
      await page.locator('page-menu ion-item.category', { hasText: category }).click();
      await expect(menuItems.locator('list-failure .why')).toHaveText(OFFLINE);
      await expect(menuItems.locator('.product')).toHaveCount(0);
      // The failure is told within the page, with no alert on top to dismiss.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await context.setOffline(false);
      await comeBack();
      await expect(menuItems.locator('.product .title').first()).toHaveText(product);
      await expect(menuItems.locator('list-failure')).toHaveCount(0);
      // Returns to the list of categories, where the next round starts.
      await menuItems.locator('ion-back-button').click();
    }
  });
});
