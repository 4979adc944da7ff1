/*
 * Checks that an order is placed once and paid for once, whatever the customer taps and however
 * the server answers. Requests are held back, aborted or refused in the browser so that a test can
 * act in the gap before the reply, and the request bodies are collected and counted. What was sent
 * is then compared with the server's orders and with the device's storage, the placement key tying
 * the three together. The last tests cover double taps on the way to the checkout and totals above
 * a thousand pounds. Holds and listeners have to be set before the tap that sends the request.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test, testOnServerWith } from '../support/fixtures.js';
import { alertBox, answerAlert, fill, tabButton } from '../support/ionic.js';
import { checkoutOf, deliveryCheckout, deviceValue, holdRequests, requestsTo, signInFromMenu } from '../support/ordering.js';
import { demoSession } from '../support/sessions.js';

/**
 * The leading ** matches any origin, so the patterns hold whichever address the test server runs
 * at.
 */
const PLACEMENTS = '**/api/order/post';
const APPROVALS = '**/local-services/payments/paypal/orders';
const PAID_NOT_PLACED = 'Your PayPal payment was taken, but the order is not placed yet. Tap Place Order to try again; you will not pay twice.';
/**
 * It differs from the text above in what is known: there the payment is certain and the order is
 * missing, here even the order may exist.
 */
const UNANSWERED = 'There was no answer about your order, so it may be placed already. Tap Place Order to try again; you will not pay twice.';


async function fillCard(page: Page) {
  // The expiry is December of next year, so the card stays valid whenever the tests run. In 2025
  // this gives 26 and the field gets 1226; the remainder and the padding keep two digits even at a
  // turn of the century, where 2100 gives 00.
  const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
  await fill(page, '****************', '4242424242424242');
  await fill(page, 'MMYY', `12${nextYear}`);
  await fill(page, '123', '123');
}

/** The shop's pending orders placed under one placement key. */
async function ordersWithKey(request: APIRequestContext, key: unknown) {
  // State 1 is pending, so an order that staff have moved on would not be found. The request uses
  // a staff session, since it asks for the whole shop's orders and not one customer's.
  const pending = (await (await request.get('/api/order/get?state=1&app_id=137', { headers: (await demoSession(request, 'staff')).headers })).json()) as Record<string, unknown>[];
  return pending.filter((order) => order['client_order_key'] === key);
}

/** A tap that reaches the button's own handler, as one slipping past an overlay would. */
const tapPastOverlay = (page: Page) => page.locator('page-cart-checkout ion-button.pay').dispatchEvent('click');

test.describe('placing an order', () => {
  // A null choice means that no radio is tapped: cash is what the checkout offers from the start.
  for (const { path, choice, button } of [
    { path: 'cash', choice: null, button: 'Pay with cash' },
    { path: 'card', choice: 'Pay by card', button: 'Pay with card' },
    { path: 'PayPal', choice: 'Pay by paypal', button: 'Pay with PayPal' },
  ]) {
    test(`a double tap on "${button}" places one order while the server's reply is held back`, async ({ page, request }) => {
      const checkout = await deliveryCheckout(page);
      if (choice) await checkout.locator('ion-radio', { hasText: choice }).click();
      if (path === 'card') await fillCard(page);
      // This only listens, while the two holds below also stop their requests. All three are in
      // place before the first tap, so nothing sent by it is missed.
      const tokens = requestsTo(page, '/payments/card-tokens');
      const approvals = await holdRequests(page, APPROVALS);
      const posts = await holdRequests(page, PLACEMENTS);

      // Both clicks of the double tap come while no reply can have arrived, since the placement is
      // held. It is thus the page itself that must drop the second one.
      await checkout.getByRole('button', { name: button }).dblclick();
      if (path === 'PayPal') {
        const sheet = page.locator('ion-modal local-paypal-sheet');
        await expect(sheet).toHaveCount(1);
        await sheet.getByRole('button', { name: 'Approve' }).dblclick();
        await expect(sheet.locator('.taking')).toHaveText('Approving payment...');
        // The approval is still held, so the sheet has to stay open with its button disabled until
        // the reply is released.
        await expect(sheet.getByRole('button', { name: 'Approve' })).toBeDisabled();
        await expect.poll(() => approvals.bodies.length).toBe(1);
        approvals.release();
        await expect(sheet).toHaveCount(0);
      }
      await expect.poll(() => posts.bodies.length).toBe(1);
      await expect(checkout.getByRole('button', { name: button })).toBeDisabled();
      // dispatchEvent skips the checks that a normal click makes, so the event is sent even though
      // the button is disabled or covered. The handler has to refuse it by itself.
      await tapPastOverlay(page);

      posts.release();
      await expect(alertBox(page).message).toContainText('Your order has been placed');
      // Still on screen behind the alert, with its own copy of the lines: it places nothing more.
      await tapPastOverlay(page);
      await answerAlert(page, 'Order', 'Dismiss');
      await expect(page.locator('page-orders ion-title')).toHaveText('Orders');

      // The counts are taken only now, after the double tap, the tap during the wait and the tap
      // behind the alert, so one body here answers for all of them.
      expect(posts.bodies).toHaveLength(1);
      // Only the card path needs a token, and exactly one; for cash and PayPal a single request
      // would already be wrong.
      expect(tokens).toHaveLength(path === 'card' ? 1 : 0);
      expect(approvals.bodies).toHaveLength(path === 'PayPal' ? 1 : 0);
      const [placed] = posts.bodies;
      // The pattern admits a UUID in lower case with its hyphens, 36 characters, or without them,
      // 32.
      expect(placed['client_order_key']).toMatch(/^[0-9a-f-]{32,36}$/);
      // One request sent does not prove one order stored, so the server and then the device are
      // each asked for the key.
      expect(await ordersWithKey(request, placed['client_order_key'])).toHaveLength(1);
      const stored = (await deviceValue(page, 'orders')) as Record<string, unknown>[];
      expect(stored.filter((order) => order['client_order_key'] === placed['client_order_key'])).toHaveLength(1);
    });
  }

  // The server's page policy admits the provider's script only when it sends the app to live payments.
  testOnServerWith({ payments: { provider: 'live' } })('a slow PayPal script shows an overlay and opens one sheet; the approved order goes with the order uncaptured', async ({ page }) => {
    // On release the request is answered with the script defined at the end of the file and does
    // not go to PayPal. The constant is read inside the callback, which runs after the whole
    // module has been evaluated; reading it directly here would fail, as it is not yet
    // initialised.
    const script = await holdRequests(page, 'https://www.paypal.com/sdk/js**', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: FAKE_PAYPAL_SDK }),
    );
    const checkout = await deliveryCheckout(page);
    await checkout.locator('ion-radio', { hasText: 'Pay by paypal' }).click();
    const posts = await holdRequests(page, PLACEMENTS);

    await checkout.getByRole('button', { name: 'Pay with PayPal' }).dblclick();
    await expect(page.locator('ion-loading')).toContainText('Loading PayPal...');
    // The script is still held, so this tap comes while PayPal is loading. It must neither request
    // the script again nor lead to a second sheet.
    await tapPastOverlay(page);
    await expect.poll(() => script.bodies.length).toBe(1);
    script.release();
    const sheet = page.locator('ion-modal paypal-buttons-sheet');
    await expect(sheet).toHaveCount(1);
    await expect(sheet.locator('.amount')).toHaveText('£15.97');
    await expectAccessible(page, "the PayPal provider's sheet");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await sheet.locator('.fake-paypal-button').click();
    await expect.poll(() => posts.bodies.length).toBe(1);
    // The cost is sent unrounded, 15.973, while the sheet shows £15.97. The order id is the one
    // the scripted createOrder returns.
    expect(posts.bodies[0]).toMatchObject({ paid: true, token: null, paypal_order_id: 'ORDER-1', cost: 15.973 });
    expect(posts.bodies[0]).not.toHaveProperty('paypal_capture_id');
    // The scripted capture call raises a counter on the window. The counter does not exist until
    // the first capture, hence the fallback to 0, and it must still be 0 because the capture is
    // left to the server.
    expect(await page.evaluate(() => (window as { fakePayPalCaptures?: number }).fakePayPalCaptures ?? 0)).toBe(0);
    // The reference server knows only its own stand-in's orders, so it refuses this one, having taken nothing.
    posts.release();
    await expect(alertBox(page).message).toHaveText('The PayPal payment was not found.');
    expect(posts.bodies).toHaveLength(1);
    // Nothing was taken for the refused order, so nothing may be kept on the device to be sent
    // again.
    expect(await deviceValue(page, 'pending-paid-order')).toBeNull();
  });

  /** The shop record as a back end that does not take payments gives it: PayPal is then captured at approval. */
  const fromAnotherBackEnd = (page: Page) =>
    page.route(
      (url) => url.pathname.endsWith('/api/apps'),
      async (route) => {
        // The real reply is fetched and passed on with one field removed, so everything else about
        // the shop stays as the server gives it.
        const reply = await route.fetch();
        const { takes_payments: _, ...record } = (await reply.json()) as Record<string, unknown>;
        await route.fulfill({ response: reply, json: record });
      },
    );
  // The abort happens in the browser, so the first attempt never reaches the server, though the
  // app cannot tell that from a reply lost on the way back.
  const noAnswer = (route: Route) => route.abort('connectionreset');
  // The status and message are given first and the route later, so the table below can hold
  // ready-made answers of the same shape as noAnswer.
  const refusedWith = (status: number, message: string) => (route: Route) => route.fulfill({ status, json: { Message: message } });
  const busy = 'The shop cannot take orders just now.';
  const notAccepted = 'The order is not accepted.';

  const takenFor = (capture: unknown) => `Your PayPal payment was taken (reference ${capture}), but the order was not placed. Please contact the shop about the payment.`;

  // An order is kept when sending it again may still complete it. With a back end that takes
  // payments, a refusal means that no money was taken, so nothing is kept. With another back end
  // the money is already captured, so a 503 keeps the order for another try, while a 409 ends it
  // and gives the customer the payment reference.
  for (const { road, takesPayments, failure, answer, says, kept } of [
    { road: 'a back end that takes payments', takesPayments: true, failure: 'left without an answer', answer: noAnswer, says: () => UNANSWERED, kept: true },
    { road: 'a back end that takes payments', takesPayments: true, failure: 'refused', answer: refusedWith(503, busy), says: () => busy, kept: false },
    { road: 'another back end', takesPayments: false, failure: 'left without an answer', answer: noAnswer, says: () => PAID_NOT_PLACED, kept: true },
    { road: 'another back end', takesPayments: false, failure: 'refused for now', answer: refusedWith(503, busy), says: () => `${busy} ${PAID_NOT_PLACED}`, kept: true },
    {
      road: 'another back end',
      takesPayments: false,
      failure: 'refused for good',
      answer: refusedWith(409, notAccepted),
      // The reference is read from the body that was sent, because each capture gets its own id
      // and it cannot be written into the table.
      says: (sent: Record<string, unknown>) => `${notAccepted} ${takenFor(sent['paypal_capture_id'])}`,
      kept: false,
    },
  ]) {
    test(`${road}: a PayPal order ${failure} is ${kept ? 'kept, and "Place Order" places it once without paying again' : 'told and not kept, and the next payment places it'}`, async ({ page, request }) => {
      // The altered shop record must be in place before deliveryCheckout opens the app, which
      // reads it to choose between the two ways of paying.
      if (!takesPayments) await fromAnotherBackEnd(page);
      const checkout = await deliveryCheckout(page);
      await checkout.locator('ion-radio', { hasText: 'Pay by paypal' }).click();
      // The two roads use different endpoints, so the one that counts payments is picked to match.
      const sheets = requestsTo(page, takesPayments ? '/payments/paypal/orders' : '/payments/paypal/captures');
      const posts: Record<string, unknown>[] = [];
      await page.route(PLACEMENTS, async (route) => {
        posts.push(route.request().postDataJSON() as Record<string, unknown>);
        // Only the first placement gets the staged answer. The second goes through to the server,
        // which is how the later steps can find a real order there.
        if (posts.length === 1) await answer(route);
        else await route.continue();
      });

      await checkout.getByRole('button', { name: 'Pay with PayPal' }).click();
      await page.locator('ion-modal local-paypal-sheet').getByRole('button', { name: 'Approve' }).click();
      await expect.poll(() => posts.length).toBe(1);
      const [first] = posts;
      const paidWith = takesPayments ? 'paypal_order_id' : 'paypal_capture_id';
      expect(first).toMatchObject({ paid: true, token: null, cost: 15.973 });
      // The id must be some string here; its value is compared below, where the second request is
      // either the same or newly paid.
      expect(first[paidWith]).toEqual(expect.any(String));
      await expect(alertBox(page).message).toHaveText(says(first));
      await answerAlert(page, 'Order', 'Dismiss');
      // The page, the basket and the choices are all still there.
      await expect(checkout.locator('.total')).toHaveText('£15.97');
      await expect(checkout.locator('.charge-line')).toHaveText('There will be a delivery charge of £2.50');

      if (kept) {
        // The kept order is the very body that was sent, stored as a list of one. Its placement
        // key is thus kept too, and the retry carries the same one.
        expect(await deviceValue(page, 'pending-paid-order')).toEqual([first]);
        await expect(checkout.locator('.kept-paid-order')).toBeVisible();
        // No sheet is opened on this branch: the button sends the kept order as it is, with its
        // payment already in it.
        await checkout.getByRole('button', { name: 'Place Order' }).click();
      } else {
        expect(await deviceValue(page, 'pending-paid-order')).toBeNull();
        await expect(checkout.locator('.kept-paid-order')).toHaveCount(0);
        await checkout.getByRole('button', { name: 'Pay with PayPal' }).click();
        await page.locator('ion-modal local-paypal-sheet').getByRole('button', { name: 'Approve' }).click();
      }
      await answerAlert(page, 'Order', 'Dismiss');
      await expect(page.locator('page-orders ion-title')).toHaveText('Orders');

      expect(posts).toHaveLength(2);
      // A retry has to be identical, key and payment id included, while a new attempt has to carry
      // a new payment.
      if (kept) expect(posts[1]).toEqual(first);
      else expect(posts[1][paidWith]).not.toBe(first[paidWith]);
      // One payment for a kept order, two when the customer had to pay again after the refusal.
      expect(sheets).toHaveLength(kept ? 1 : 2);
      expect(await deviceValue(page, 'pending-paid-order')).toBeNull();
      const placed = await ordersWithKey(request, posts[1]['client_order_key']);
      // The list must hold exactly one order, so this rules out a duplicate as well as a missing
      // or unpaid one.
      expect(placed).toEqual([expect.objectContaining({ paid: true })]);
    });
  }

  for (const leave of ['choosing Collection', 'leaving the page']) {
    test(`pay waits for the delivery charge; a distance that comes after ${leave} shows nothing`, async ({ page }) => {
      await openApp(page);
      await signInFromMenu(page);
      await checkoutOf(page, 'Sides', 'Loaded Fries', 3);
      const checkout = page.locator('page-cart-checkout');
      const posts = requestsTo(page, '/api/order/post');
      // An unknown postcode would alert "Invalid" if the reply were still listened to.
      const distance = await holdRequests(page, '**/local-services/maps/distance**', (route) => route.fulfill({ json: { status: 'NOT_FOUND' } }));

      await checkout.locator('ion-button.delivery').click();
      await expect(checkout.locator('.calculating')).toHaveText('Calculating the delivery charge...');
      await expect(checkout.getByRole('button', { name: 'Pay with cash' })).toBeDisabled();
      // The button is disabled while the charge is unknown. This sends the event regardless, and
      // the handler must still place nothing, which the empty list of posts confirms further down.
      await tapPastOverlay(page);

      if (leave === 'leaving the page') {
        await checkout.locator('ion-back-button').click();
        await expect(page.locator('page-cart-checkout')).toHaveCount(0);
      } else {
        await checkout.locator('ion-button.collection').click();
        await expect(checkout.locator('.calculating')).toHaveCount(0);
        // Collection needs no distance, so paying is possible again although the request is still
        // unanswered.
        await expect(checkout.getByRole('button', { name: 'Pay with cash' })).toBeEnabled();
      }
      // The wait is set up before the release and awaited after it; set up afterwards, it could
      // miss a reply that had already come.
      const answered = page.waitForResponse('**/local-services/maps/distance**');
      distance.release();
      await answered;
      // Nothing is to happen, so there is nothing to wait for but a little time.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(posts).toHaveLength(0);

      if (leave === 'choosing Collection') {
        // This removes the handler that answers NOT_FOUND, so the second choice of Delivery gets
        // the server's own distance. It shows that the abandoned request does not block a later
        // one.
        await page.unroute('**/local-services/maps/distance**');
        await checkout.locator('ion-button.delivery').click();
        await expect(checkout.locator('.total')).toHaveText('£15.97');
        await expect(checkout.locator('.calculating')).toHaveCount(0);
        await expect(checkout.getByRole('button', { name: 'Pay with cash' })).toBeEnabled();
      }
    });
  }
});

test.describe('double taps elsewhere', () => {
  test('the cart opens one checkout, a size opens one extras page, and "Add To Basket" adds once', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Pizzas' }).click();
    // The filter looks for a title inside each product, so the double tap lands on the product
    // itself and not on its title.
    await page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: 'Margherita' }) }).dblclick();
    await expect(page.locator('page-sizes')).toHaveCount(1);
    await page.locator('page-sizes ion-item.size', { hasText: 'Small' }).dblclick();
    await expect(page.locator('page-extras ion-title')).toHaveText('Extras');
    await expect(page.locator('page-extras')).toHaveCount(1);
    await page.locator('page-extras').getByRole('button', { name: 'Add To Basket' }).dblclick();
    await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
    // One small Margherita is £7.49; had the double tap added it twice, the badge would show 2 and
    // £14.98.
    await expect(page.locator('page-menu basket-badge')).toHaveText(/1\s*\(£7\.49\)/);

    await page.locator('page-menu basket-badge ion-button').click();
    await page.locator('page-cart .place-order').dblclick();
    await expect(page.locator('page-cart-checkout ion-title')).toHaveText('Checkout');
    await expect(page.locator('page-cart-checkout')).toHaveCount(1);
    // Going back once must reach the cart. A second checkout lying under the first would show up
    // here instead.
    await page.locator('page-cart-checkout ion-back-button').click();
    await expect(page.locator('page-cart ion-title')).toHaveText('Cart');
  });
});

test('a cart over £1,000 shows its totals with the thousands comma', async ({ page }) => {
  await openApp(page);
  await tabButton(page, 1).click();
  await page.locator('page-menu ion-item.category', { hasText: 'Party Platters' }).click();
  // The anchors in the pattern demand the whole title. A plain string matches any part of it, so
  // "No. 5" would also pick a "No. 50".
  const platter = page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: /^Party Platter No\. 5$/ }) });
  await expect(platter.locator('.price')).toHaveText('£39.99');
  // Each tap adds one platter, and 28 of them at £39.99 make £1,119.72, enough to stay above a
  // thousand after the discount.
  for (let i = 0; i < 28; i++) await platter.click();
  await expect(page.locator('page-menu-items basket-badge')).toHaveText(/28\s*\(£1,119\.72\)/);

  await page.locator('page-menu-items basket-badge ion-button').click();
  const cart = page.locator('page-cart');
  // 1,119.72 less 10% is 1,007.748
  await expect(cart.locator('.total')).toHaveText('£1,007.75');
  // Ten per cent of 1,119.72 is 111.972, shown as £111.97; together with the total of £1,007.75 it
  // adds up to the full price again.
  await expect(cart.locator('.discount')).toHaveText('10% App discount applied. You have saved £111.97');
  await cart.locator('.place-order').click();
  // The checkout must show the same total, comma included, as the cart it was opened from.
  await expect(page.locator('page-cart-checkout .total')).toHaveText('£1,007.75');
});

/**
 * PayPal's script as far as the app uses it: its buttons draw one button that approves at once,
 * and the capture call, counted, answers a completed payment with its capture.
 */
const FAKE_PAYPAL_SDK = `
window.paypal = {
  version: 'fake',
  Buttons: function (options) {
    return {
      isEligible: function () { return true; },
      render: function (container) {
        var button = document.createElement('button');
        button.className = 'fake-paypal-button';
        button.textContent = 'PayPal';
        button.onclick = function () {
          var actions = { order: { create: function () { return Promise.resolve('ORDER-1'); } } };
          Promise.resolve(options.createOrder({}, actions)).then(function (orderID) {
            var captured = { id: orderID, status: 'COMPLETED', purchase_units: [{ payments: { captures: [{ id: 'CAPTURE-LIVE-1', status: 'COMPLETED' }] } }] };
            var capture = function () {
              window.fakePayPalCaptures = (window.fakePayPalCaptures || 0) + 1;
              return Promise.resolve(captured);
            };
            return options.onApprove({ orderID: orderID }, { order: { capture: capture } });
          });
        };
        container.appendChild(button);
        return Promise.resolve();
      },
      close: function () { return Promise.resolve(); },
    };
  },
};
`;
