/*
 * Drives the ordering app in a browser and compares what an order prints in the cart, the
 * customer's order details, the staff dashboard and the deliveries list. The first test builds one
 * deal by hand, pays cash and reads the new order's id from the browser's storage; that id then
 * finds its card in a second, staff browser context. The second test places four orders straight
 * through the API, with payment ids fetched from local endpoints, and looks only at the staff's
 * pages. Cards are matched by their printed order number, so other waiting orders do no harm.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, answerAlert, tabButton } from '../support/ionic.js';
import { customerDelivery, guestCollection, placeByApi } from '../support/orders.js';
import { demoSession } from '../support/sessions.js';

const chooser = (page: Page) => page.locator('ion-modal page-deal-items-modal');

/** The texts of a card's or an order's item lines, in the order shown. */
const printed = (lines: Locator) => lines.locator('strong, p').allInnerTexts();

/** Everything printed after `product`'s line, up to the next product of the deal. */
function under(texts: string[], product: string): string[] {
  // `endsWith` allows for whatever is printed in front of the product's name. A text holding a
  // pipe counts as the next product line, so ['a | X', '- e', 'b | Y'] gives ['- e'] for X; the
  // deal's last product has no such line after it and takes the rest.
  const at = texts.findIndex((text) => text.endsWith(product));
  const next = texts.findIndex((text, index) => index > at && /\|/.test(text));
  return texts.slice(at + 1, next < 0 ? undefined : next);
}

/**
 * Pads to six digits and keeps the last six: 42 becomes 000042 and 1234567 becomes 234567.
 */
const orderNo = (id: number) => `Order no.${String(id).padStart(6, '0').slice(-6)}`;

test.describe("a deal's chosen product's paid extra", () => {
  test('is ticked under its product, follows that product on the cart, and shows once, under it, on the staff card and the details', async ({ page, browser, request }) => {
    // One test covers the deal, the checkout, the details and a second browser context, so it gets
    // a full minute.
    test.setTimeout(60_000);
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Meal Deals' }).click();
    await page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: 'Pizza Night Deal' }) }).click();
    const builder = page.locator('page-deal-items');

    // This option is complete with a single choice, so its extras open directly after the pizza is
    // chosen.
    await builder.locator('.option', { hasText: 'Choose your pizza' }).locator('.slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Large Hawaiian' }).click();
    const pizzaExtras = page.locator('ion-modal page-extras');
    // One product's own extras need no heading.
    await expect(pizzaExtras.locator('.group-title')).toHaveCount(0);
    await pizzaExtras.locator('ion-item', { hasText: 'Extra Mozzarella' }).locator('ion-checkbox').click();
    await pizzaExtras.getByRole('button', { name: 'Add To Basket' }).click();

    const sides = builder.locator('.option', { hasText: 'Choose 2 sides' });
    await sides.locator('.slot').first().click();
    await chooser(page).locator('.choice', { hasText: 'Chicken Wings (8)' }).click();
    // Choosing the wings opened no extras: they come up only once both slots of this option are
    // filled. `first()` is needed because `hasText` matches any choice that contains "Chips".
    await sides.locator('.slot').nth(1).click();
    await chooser(page).locator('.choice', { hasText: 'Chips' }).first().click();
    const sideExtras = page.locator('ion-modal page-extras');
    // The chips offer nothing of their own: the wings' extras are listed under the wings.
    await expect(sideExtras.locator('.group-title')).toHaveText(['Chicken Wings (8)']);
    await expectAccessible(page, "the extras of a deal's last choice");
    await sideExtras.locator('ion-item', { hasText: 'Add Fries' }).locator('ion-checkbox').click();
    await sideExtras.getByRole('button', { name: 'Add To Basket' }).click();
    // 17.99 + the wings' surcharge 0.50 + Extra Mozzarella 1.20 + Add Fries 1.20
    await expect(builder.getByRole('status')).toHaveText('Deal price £20.89');
    await builder.locator('.add-to-basket').click();

    await page.locator('page-menu basket-badge ion-button').click();
    const cartLine = page.locator('page-cart .line');
    await expect(cartLine.locator('.line-price')).toHaveText('£20.89');
    // `allInnerTexts` reads once without waiting, so the price check before it also makes sure the
    // line has been drawn.
    const inCart = await cartLine.locator('ion-label').locator('strong, p').allInnerTexts();
    // The order matters here: Add Fries was ticked after the chips were chosen, yet must stand
    // between the wings and the chips. Texts after the sixth are left out of the comparison.
    expect(inCart.slice(0, 6)).toEqual(['Pizza Night Deal', '- Large Hawaiian', '- Extra Mozzarella', '- Chicken Wings (8)', '- Add Fries', '- Chips']);

    await page.locator('page-cart .place-order').click();
    const checkout = page.locator('page-cart-checkout');
    await checkout.locator('ion-button.collection').click();
    await checkout.getByRole('button', { name: 'Pay with cash' }).click();
    await expect(alertBox(page).title).toHaveText('Collection');
    // The order is placed without a login, so the name and phone are typed into the alert.
    await alertBox(page).root.locator('input[placeholder="Enter name"]').fill('Ann');
    await alertBox(page).root.locator('input[placeholder="Enter phone"]').fill('07700900123');
    await alertBox(page).button('Place Order').click();
    await answerAlert(page, 'Order', 'Dismiss');
    // The app's orders are kept as a JSON list in local storage, and the last entry is taken as
    // the one just placed. Its id is what finds the card on the staff device later.
    const [placed] = (JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.orders'))) ?? '[]') as { id: number }[]).slice(-1);

    // The customer's details: each extra once, under its product.
    await page.locator('page-orders ion-item.order').first().click();
    const details = page.locator('page-order-details');
    // This check retries until the line is there; the single read that follows would otherwise
    // risk an empty list.
    await expect(details.locator('.items .line')).toContainText('Add Fries');
    const detailLines = await printed(details.locator('.items .line'));
    // The counts catch an extra printed twice anywhere on the order, while `under` catches one
    // printed below the wrong product.
    expect(detailLines.filter((text) => text === '- Add Fries')).toHaveLength(1);
    expect(detailLines.filter((text) => text === '- Extra Mozzarella')).toHaveLength(1);
    expect(under(detailLines, 'Chicken Wings (8)')).toEqual(['- Add Fries']);
    expect(under(detailLines, 'Large Hawaiian')).toEqual(['- Extra Mozzarella']);
    await expect(details.locator('.payment')).toHaveText('Cash on collection');
    await expect(details.locator('.place')).toHaveText('Collection from: Bella Napoli, 14 Otley Road, LS6 3PX');
    await expect(details.locator('a.call')).toHaveText('Call the shop: 0113 496 0137');
    await expect(details.locator('a.call')).toHaveAttribute('href', 'tel:01134960137');
    await expectAccessible(page, 'order details with payment and place');

    // The kitchen's card, on a staff device.
    const staff = await demoSession(request, 'staff');
    // A context of its own keeps the staff login apart from the customer's storage, as on two
    // separate devices.
    const staffContext = await browser.newContext();
    try {
      const staffPage = await staffContext.newPage();
      // Registered before the app opens, since the alert may come up at any moment and would block
      // the clicks and checks below.
      await staffPage.addLocatorHandler(staffPage.locator('ion-alert.new-order-alert'), (alert) => alert.locator('button', { hasText: 'Dismiss' }).click());
      await openApp(staffPage, { savedLogin: staff.user, savedSession: staff.token });
      await tabButton(staffPage, 1).click();
      const card = staffPage.locator('page-dashboard .staff-order', { hasText: orderNo(placed!.id) });
      // 10% off 20.89
      await expect(card.locator('.payment')).toHaveText('Cash – collect £18.80');
      const cardLines = await printed(card.locator('.line'));
      expect(cardLines.filter((text) => text === '- Add Fries')).toHaveLength(1);
      expect(under(cardLines, 'Chicken Wings (8)')).toEqual(['- Add Fries']);
      // The extras belong under their products, so no separate heading for them may be printed.
      expect(cardLines).not.toContain('-- Extras ---------');
    } finally {
      // Runs when a check above fails as well, so the extra context is closed either way.
      await staffContext.close();
    }
  });
});

/** A card token from the server's card stand-in, as the checkout's card path gets one. */
async function cardToken(request: APIRequestContext): Promise<string> {
  // The expiry is December of next year, worked out from the clock, so the card does not run out
  // as the test ages.
  const reply = await request.post('/local-services/payments/card-tokens', {
    data: { number: '4242424242424242', expMonth: 12, expYear: new Date().getFullYear() + 1, cvc: '123' },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { id: string }).id;
}

/** A payment taken on the local PayPal sheet, as the checkout takes one at approval. */
async function paypalCapture(request: APIRequestContext, amount: number): Promise<string> {
  const reply = await request.post('/local-services/payments/paypal/captures', { data: { amount, currency: 'GBP', description: 'Bella Napoli order' } });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: string }).id;
}

/**
 * Prices are per piece: three chips and one portion of rings make 3 × 2.49 + 2.99 = 10.46, the
 * cost sent with the cash order and the amount its card must ask for.
 */
const chips = { products: [], id: 13032, description: 'Skin-on chips with sea salt', product_title: 'Chips', price: 2.49, totalPrice: 2.49, extras: [] };
const rings = { products: [], id: 13033, description: 'Beer-battered onion rings', product_title: 'Onion Rings', price: 2.99, totalPrice: 2.99, extras: [] };

test.describe('tickets', () => {
  test('carry the order number, how it was paid or what to collect, the customer of a delivery, and identical lines counted', async ({ page, request }) => {
    const stamp = Date.now();
    const [customer, staff] = [await demoSession(request, 'customer'), await demoSession(request, 'staff')];
    // The orders are placed one after another and before the staff page opens, so they are already
    // waiting when the dashboard first loads. Only the delivery is sent with the customer's
    // headers, which ties it to an account whose name can be printed.
    const orders = {
      cash: await placeByApi(request, { ...guestCollection, cost: 10.46, items: [chips, rings, chips, chips], notes: `Cash ${stamp}` }),
      card: await placeByApi(request, { ...guestCollection, token: await cardToken(request), notes: `Card ${stamp}` }),
      paypal: await placeByApi(request, { ...guestCollection, paid: true, paypal_capture_id: await paypalCapture(request, 16.91), notes: `PayPal ${stamp}` }),
      delivery: await placeByApi(request, { ...customerDelivery, notes: `Delivery ${stamp}` }, customer.headers),
    };
    // The staff device rings for every waiting order; the bell's alert is answered whenever it comes up.
    await page.addLocatorHandler(page.locator('ion-alert.new-order-alert'), (alert) => alert.locator('button', { hasText: 'Dismiss' }).click());
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await tabButton(page, 1).click();
    const card = (order: { id: number }) => page.locator('page-dashboard .staff-order', { hasText: orderNo(order.id) });

    // `as const` keeps each row a pair of order and text; without it both would be typed as a mix
    // of the two and `order.id` would not compile.
    for (const [order, payment] of [
      [orders.cash, 'Cash – collect £10.46'],
      [orders.card, 'Paid by card'],
      [orders.paypal, 'Paid by PayPal'],
      [orders.delivery, 'Cash – collect £19.41'],
    ] as const) {
      await expect(card(order).locator('.number')).toHaveText(orderNo(order.id));
      await expect(card(order).locator('.payment')).toHaveText(payment);
    }
    // The chips were sent as one line, then the rings, then two more chips. They must still merge
    // into one counted line at the first one's place, and a single item carries no count.
    await expect(card(orders.cash).locator('.line .product')).toHaveText(['3 × Chips', 'Onion Rings']);
    await expect(card(orders.delivery).locator('.customer')).toHaveText('Alex Morgan');
    await expect(card(orders.cash).locator('.customer')).toHaveCount(0);
    await expectAccessible(page, 'tickets on the dashboard');

    // The driver's list, shown again after the order was accepted elsewhere, has it at once.
    await tabButton(page, 3).click();
    // Waiting for the title proves the list was opened before the order is accepted, so the later
    // visit is a return to it and not a first load.
    await expect(page.locator('page-deliveries ion-title')).toHaveText('Deliveries');
    // The whole order goes back as the API returned it, with only its state changed.
    const accepted = await request.put('/api/order/put', { data: { ...orders.delivery, order_state_id: 2 }, headers: staff.headers });
    expect(accepted.ok()).toBe(true);
    // Leaving the tab and coming back is what should make the list load again.
    await tabButton(page, 1).click();
    await tabButton(page, 3).click();
    const delivery = page.locator('page-deliveries .staff-order', { hasText: orderNo(orders.delivery.id) });
    // The short limit is part of the test: the accepted order has to appear on the return itself,
    // not at some later time.
    await expect(delivery.locator('.customer')).toHaveText('Alex Morgan', { timeout: 3_000 });
    await expect(delivery.locator('.payment')).toHaveText('Cash – collect £19.41');
  });
});
