/*
 * A customer pays for a meal plan by PayPal at a total the shop has just made out of date, and
 * then pays again at the new one. The delivery charge is changed in the database after the
 * checkout has worked out its total, so the page and the server disagree when the order is posted.
 * After each attempt the screen, the request bodies and the database tables are compared, to show
 * that the refusal moved no money and that the second payment was taken once. Both attempts share
 * one recorder, so the order of its bodies tells them apart.
 */
import { expect, testAt } from '../support/fixtures.js';
import { alertBox, answerAlert } from '../support/ionic.js';
import { checkoutPage, veggieCheckout } from '../support/meal-plans.js';
import { deviceValue, holdRequests } from '../support/ordering.js';
import { rowsOf, updateShopRecord } from '../support/shop-database.js';

// A Wednesday before shop 137's Saturday cut-off: the Veggie plan is ordered for the coming week.
const test = testAt(new Date('2027-01-06T12:00:00Z'));
test.use({ timezoneId: 'Europe/London' });

interface StandInOrder {
  id: string;
  /**
   * Null until the payment is captured: the refused order keeps null, while the placed one gets a
   * string.
   */
  capture_id: string | null;
}
interface Payment {
  state: string;
  /**
   * Whole pence, so £45.95 is stored as 4595 and no rounding enters the comparison.
   */
  amount_pence: number;
  meal_plan_order_id: number | null;
}

test('a meal plan order priced by a delivery charge the shop has since changed is refused, takes no money and says why; paid again at the new total it is placed', async ({
  page,
  pinnedServer,
}) => {
  const { dbPath } = pinnedServer;
  await veggieCheckout(page);
  const checkout = checkoutPage(page);
  await checkout.locator('ion-button.delivery').click();
  // Three plan days at the shop's 2.50 each.
  await expect(checkout.locator('.total')).toHaveText('£44.45');
  await checkout.locator('ion-radio', { hasText: 'Pay by paypal' }).click();
  // The moment matters: changed before the checkout loaded, the page would have shown the new
  // total and nothing would be refused.
  updateShopRecord(dbPath, 137, { DeliveryCharge: 3 });
  const posts = await holdRequests(page, '**/api/mealplan/postorder');
  posts.release();

  const sheet = page.locator('ion-modal local-paypal-sheet');
  await checkout.getByRole('button', { name: 'Pay with PayPal' }).click();
  // The sheet still asks for the old amount, as the page has not read the changed record yet.
  await expect(sheet.locator('.amount')).toHaveText('£44.45');
  await sheet.getByRole('button', { name: 'Approve' }).click();
  // The server reckons with the new charge: 3 × 3.00 is 9.00, and 36.95 + 9.00 is 45.95.
  await expect(alertBox(page).message).toHaveText("The price 44.45 is not the plan's total of 45.95 with delivery.");

  const [refused] = posts.bodies;
  expect(refused).toMatchObject({ Price: 44.45, Paid: true, Token: null, Is_Delivery: true });
  expect(refused['paypal_order_id']).toEqual(expect.any(String));
  // The request names the approved PayPal order but no capture. The money is thus still untaken
  // when the server checks the price, and a refusal has nothing to pay back.
  expect(refused).not.toHaveProperty('paypal_capture_id');
  // The approved order is left as it was: nothing captured, nothing taken, nothing stored.
  expect(rowsOf<StandInOrder>(dbPath, 'SELECT id, capture_id FROM paypal_orders')).toEqual([{ id: refused['paypal_order_id'], capture_id: null }]);
  expect(rowsOf<Payment>(dbPath, 'SELECT state, amount_pence, meal_plan_order_id FROM payments')).toEqual([]);
  expect(rowsOf(dbPath, 'SELECT id FROM meal_plan_orders WHERE client_order_key = ?', refused['client_order_key'])).toEqual([]);
  await answerAlert(page, 'Order', 'Dismiss');
  // An order kept on the device as paid would claim money that was not taken, so the refusal must
  // leave none behind.
  expect(await deviceValue(page, 'pending-paid-meal-plan-order')).toBeNull();

  // The checkout has read the shop record again: the total is the server's, and the customer pays it anew.
  await expect(checkout.locator('.total')).toHaveText('£45.95');
  // For the same reason the checkout offers no kept order to send again; the customer has to pay
  // anew.
  await expect(checkout.locator('.kept-paid-order')).toHaveCount(0);
  await checkout.getByRole('button', { name: 'Pay with PayPal' }).click();
  await expect(sheet.locator('.amount')).toHaveText('£45.95');
  await sheet.getByRole('button', { name: 'Approve' }).click();
  await expect(alertBox(page).message).toHaveText('Successfully placed your meal plan.');
  await answerAlert(page, 'Order', 'OK');
  await expect(page.locator('page-mealplans ion-title')).toHaveText('Meal Plans');

  // The first body is the refused order, so it is skipped here.
  const [, placed] = posts.bodies;
  expect(posts.bodies).toHaveLength(2);
  expect(placed).toMatchObject({ Price: 45.95, Paid: true, Is_Delivery: true });
  // The first approval was for £44.45, so the new total needs a PayPal order of its own.
  expect(placed['paypal_order_id']).not.toBe(refused['paypal_order_id']);
  const [stored] = rowsOf<{ id: number }>(dbPath, 'SELECT id FROM meal_plan_orders WHERE client_order_key = ?', placed['client_order_key']);
  // Comparing the whole table shows a single payment across both attempts, tied to the stored
  // order through its id.
  expect(rowsOf<Payment>(dbPath, 'SELECT state, amount_pence, meal_plan_order_id FROM payments')).toEqual([
    { state: 'taken', amount_pence: 4595, meal_plan_order_id: stored.id },
  ]);
  expect(rowsOf<StandInOrder>(dbPath, 'SELECT id, capture_id FROM paypal_orders WHERE id = ?', placed['paypal_order_id'])).toEqual([
    { id: placed['paypal_order_id'], capture_id: expect.any(String) },
  ]);
  // Once the order is stored, nothing is left on the device to be sent again.
  expect(await deviceValue(page, 'pending-paid-meal-plan-order')).toBeNull();
});
