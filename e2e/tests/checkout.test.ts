/*
 * Takes baskets through the checkout as a signed-in customer and as a guest, paying by card, cash
 * or PayPal. Support helpers fill the basket and open the checkout; the tests then choose delivery
 * or collection, pay, dismiss the confirmation and read back the order the app stored on the
 * device. The page shows prices rounded to pence while the stored cost keeps its fractions, so the
 * two are asserted with different figures. The card test also looks its order up on the server, as
 * staff.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, answerAlert, fill, tabButton } from '../support/ionic.js';
import { checkoutOf, deliveryCheckout, signInFromMenu } from '../support/ordering.js';
import { demoSession } from '../support/sessions.js';

test.describe('checkout', () => {
  test('a signed-in customer has a delivery priced by distance, pays by card and follows it on Orders', async ({ page, request }) => {
    await openApp(page);
    await signInFromMenu(page);
    // Three portions at 4.99 make the 14.97 that the figures below start from.
    await checkoutOf(page, 'Sides', 'Loaded Fries', 3);
    const checkout = page.locator('page-cart-checkout');
    // 14.97 less 10% is 13.473
    await expect(checkout.locator('.total')).toHaveText('£13.47');
    await checkout.locator('ion-button.delivery').click();
    await expect(checkout.locator('.charge-line')).toHaveText('There will be a delivery charge of £2.50');
    // 13.473 plus 2.50 is 15.973, shown as £15.97. The discount of 1.497 is rounded to £1.50 in
    // the breakdown, and the rounded rows still add up: 14.97 − 1.50 + 2.50 = 15.97.
    await expect(checkout.locator('.total')).toHaveText('£15.97');
    // The jump of the total explains itself, and the address the food goes to is shown.
    await expect(checkout.locator('.breakdown .row')).toHaveText([/^Items\s*£14\.97$/, /^Discount\s*−£1\.50$/, /^Delivery charge\s*£2\.50$/, /^Total\s*£15\.97$/]);
    await expect(checkout.locator('.delivery-address')).toHaveText(/^Delivering to .+, LS6 1LF$/);
    await expectAccessible(page, 'the checkout');

    // Switching to collection and back shows that the charge is taken off and put on once; if it
    // piled up, the last total would be £18.47.
    await checkout.locator('ion-button.collection').click();
    await expect(checkout.locator('.total')).toHaveText('£13.47');
    await checkout.locator('ion-button.delivery').click();
    await expect(checkout.locator('.total')).toHaveText('£15.97');

    await checkout.locator('ion-radio', { hasText: 'Pay by card' }).click();
    // The expiry year follows the clock so that the card does not expire as time passes. The
    // remainder and the padding keep it at two digits: 2029 gives 30, and 2099 gives 00.
    const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
    await fill(page, '****************', '4242424242424242');
    await fill(page, 'MMYY', `12${nextYear}`);
    await fill(page, '123', '123');
    await expectAccessible(page, 'the card fields');
    await checkout.getByRole('button', { name: 'Pay with card' }).click();
    await expect(alertBox(page).message).toContainText('Your order has been placed');
    await answerAlert(page, 'Order', 'Dismiss');
    await expect(page.locator('page-orders ion-title')).toHaveText('Orders');
    await expect(page.locator('ion-tab-button[data-index="2"]')).toHaveClass(/tab-selected/);

    // Capacitor's web storage puts its own prefix before the key, hence the name. The fallback
    // turns a missing list into an empty one, so the length check below fails with a clear
    // message.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.orders'))) ?? '[]');
    expect(stored).toHaveLength(1);
    // The cost is compared unrounded, so an app that stored the displayed 15.97 would fail here.
    expect(stored[0]).toMatchObject({ order_state_id: 1, is_delivery: true, cost: 15.973, AppUser_Id: 9001 });
    // The list of pending orders is requested with a staff session, separate from the customer
    // signed in on the page. Looking the order up by the id stored on the device shows that both
    // sides hold the same one.
    const pending = await (await request.get('/api/order/get?state=1&app_id=137', { headers: (await demoSession(request, 'staff')).headers })).json();
    const placed = pending.find((order: { id: number }) => order.id === stored[0].id);
    expect(placed.token).toMatch(/^tok_/);
    // Three portions of one product are three entries, not one entry with a quantity.
    expect(placed.items).toHaveLength(3);

    // The basket has to be empty once the order is placed, or the same food could be ordered
    // twice.
    await tabButton(page, 1).click();
    await expect(page.locator('page-menu basket-badge')).toHaveText(/0\s*\(£0\.00\)/);
  });

  test('a guest collects and pays cash after giving a name and a full phone number', async ({ page }) => {
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Chips', 1);
    const checkout = page.locator('page-cart-checkout');
    await checkout.locator('ion-button.delivery').click();
    // Dismissing the alert leaves the order a collection, which the prompt's title and the stored
    // is_delivery confirm.
    await answerAlert(page, 'Delivery', 'Dismiss');
    await checkout.locator('textarea').fill('No salt please');
    await checkout.getByRole('button', { name: 'Pay with cash' }).click();
    const prompt = alertBox(page);
    await expect(prompt.title).toHaveText('Collection');
    await expectAccessible(page, 'the collection prompt');
    await prompt.root.locator('input[placeholder="Enter name"]').fill('Ann');
    // Ten digits, one short of the full number given further down, so the prompt must refuse it.
    await prompt.root.locator('input[placeholder="Enter phone"]').fill('0770090012');
    await prompt.button('Place Order').click();
    await expect(alertBox(page).title).toHaveText('Order');
    await alertBox(page).button('OK').click();

    // The prompt comes back with what was typed: only the phone needs mending.
    await expect(alertBox(page).title).toHaveText('Collection');
    await expect(alertBox(page).root.locator('input[placeholder="Enter name"]')).toHaveValue('Ann');
    await expect(alertBox(page).root.locator('input[placeholder="Enter phone"]')).toHaveValue('0770090012');
    await alertBox(page).root.locator('input[placeholder="Enter phone"]').fill('07700900123');
    await alertBox(page).button('Place Order').click();
    await answerAlert(page, 'Order', 'Dismiss');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.orders'))) ?? '[]');
    // A guest's order has an empty user id, and the name and phone typed in the prompt are joined
    // in the name field. A single portion of chips is stored at 2.49, with no discount taken off.
    expect(stored[0]).toMatchObject({ AppUser_Id: '', is_delivery: false, name: 'Ann, 07700900123', notes: 'No salt please', token: null, cost: 2.49 });
    // A cash order lacks the paid field altogether, unlike the PayPal order below, where it is
    // true.
    expect(stored[0]).not.toHaveProperty('paid');
  });

  test("a placed cash collection empties the Menu's basket: its badge, the badge's spoken name and the category count", async ({ page }) => {
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Chips', 2);
    // The Menu stays beneath the checkout in its tab, showing the basket all along.
    const badge = page.locator('page-menu basket-badge ion-button');
    const sides = page.locator('page-menu ion-item.category', { hasText: 'Sides' }).locator('.count');
    await expect(badge).toHaveText(/2\s*\(£4\.98\)/);
    await expect(sides).toHaveText('2');

    await page.locator('page-cart-checkout').getByRole('button', { name: 'Pay with cash' }).click();
    const prompt = alertBox(page);
    await expect(prompt.title).toHaveText('Collection');
    await prompt.root.locator('input[placeholder="Enter name"]').fill('Ann');
    await prompt.root.locator('input[placeholder="Enter phone"]').fill('07700900123');
    await prompt.button('Place Order').click();
    await expect(alertBox(page).message).toContainText('Your order has been placed');
    await answerAlert(page, 'Order', 'Dismiss');
    await expect(page.locator('page-orders ion-title')).toHaveText('Orders');

    await tabButton(page, 1).click();
    await expect(page.locator('page-menu ion-header ion-title')).toHaveText('Menu');
    await expect(badge).toHaveText(/0\s*\(£0\.00\)/);
    // The spoken name is checked apart from the visible text, because a label left stale would go
    // unnoticed on screen.
    await expect(badge).toHaveAttribute('aria-label', 'Basket: 0 items, £0.00');
    // An empty category shows no count at all, not a 0.
    await expect(sides).toHaveText('');
  });

  test('a guest choosing Delivery can sign in from the alert and comes back to the checkout', async ({ page }) => {
    await openApp(page);
    await checkoutOf(page, 'Sides', 'Loaded Fries', 3);
    const checkout = page.locator('page-cart-checkout');
    await checkout.locator('ion-button.delivery').click();
    await expect(alertBox(page).message).toHaveText('You must login to use delivery');
    // Giving an array checks the number and the order of the buttons as well as their words.
    await expect(alertBox(page).root.locator('button.alert-button')).toHaveText(['Dismiss', 'Login']);
    await alertBox(page).button('Login').click();
    await fill(page, 'Email / Phone #', 'customer@example.com');
    await fill(page, 'Password', process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'customer123');
    await page.locator('page-login ion-button[type="submit"]').click();
    // Sign-in returns to the checkout instead of Home or the menu, and the guest's basket comes
    // through it: the same three portions are still there to be delivered.
    await expect(checkout.locator('ion-title')).toHaveText('Checkout');
    await expect(checkout.locator('login-badge')).toHaveText('Hi Alex');
    // Delivery is chosen again after signing in, and this time the charge appears in place of the
    // alert.
    await checkout.locator('ion-button.delivery').click();
    await expect(checkout.locator('.charge-line')).toHaveText('There will be a delivery charge of £2.50');
  });

  test('PayPal approval in the local sheet places the order as paid', async ({ page }) => {
    // The helper hands over a checkout already set to a delivery that totals £15.97, the sum the
    // sheet must show.
    const checkout = await deliveryCheckout(page);
    await checkout.locator('ion-radio', { hasText: 'Pay by paypal' }).click();
    await checkout.getByRole('button', { name: 'Pay with PayPal' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet).toContainText('£15.97');
    await expectAccessible(page, 'the PayPal sheet');
    await sheet.getByRole('button', { name: 'Approve' }).click();
    await answerAlert(page, 'Order', 'Dismiss');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.orders'))) ?? '[]');
    // PayPal marks the order as paid and leaves the token null, whereas a card order carries a
    // token.
    expect(stored[0]).toMatchObject({ paid: true, token: null, cost: 15.973 });
  });
});
