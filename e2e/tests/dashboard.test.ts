/*
 * Follows single orders through the staff dashboard in a real browser. Each test places a delivery
 * order through the API as a customer, opens the app with a saved staff login, and works on that
 * order's card in the second tab. A note stamped with the current time ties the card, the request
 * and the stored order together, so other orders on the server do not disturb the checks. The
 * states that appear are 1 for an order not yet handled, 2 for accepted and 7 for rejected.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';
import { holdRequests } from '../support/ordering.js';
import { customerDelivery, placeByApi } from '../support/orders.js';
import { demoSession } from '../support/sessions.js';

test.describe('staff dashboard', () => {
  test('a new order rings in, and Accepted moves it off the list', async ({ page, request }) => {
    const notes = `Dashboard check ${Date.now()}`;
    const staff = await demoSession(request, 'staff');
    await placeByApi(request, { ...customerDelivery, notes }, (await demoSession(request, 'customer')).headers);
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await tabButton(page, 1).click();
    const dashboard = page.locator('ion-tab[data-index="1"] page-dashboard');
    await expect(dashboard.locator('ion-title')).toHaveText('Dashboard');
    const card = dashboard.locator('.staff-order', { hasText: notes });
    // The time is matched by shape only, since it differs from run to run; the anchors make the
    // rest of the line count in full.
    await expect(card.locator('.title-line')).toHaveText(/^\d\d:\d\d - Delivery - .+, LS6 1LF, 07700 900123$/);
    await expect(card).toContainText('Pizza Night Deal');
    await expect(card.locator('.out-for-delivery')).toBeVisible();
    // A delivery offers the out-for-delivery button in place of the ready one.
    await expect(card.locator('.ready')).toHaveCount(0);
    await expectAccessible(page, 'the dashboard');

    // The alert may come well after the card, so it gets a longer wait than the other checks.
    await expect(alertBox(page).title).toHaveText('New Order', { timeout: 15_000 });
    await expect(alertBox(page).message).toHaveText('You have a new order!!');
    await expectAccessible(page, 'the new-order alert');
    // The alert lies over the page and has to go before the card's buttons can be clicked.
    await alertBox(page).button('Dismiss').click();

    await card.locator('.accepted').click();
    await expect(dashboard.locator('.staff-order', { hasText: notes })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText('Order accepted');
    const accepted = await (await request.get('/api/order/get?state=2&app_id=137', { headers: staff.headers })).json();
    // The list may hold other accepted orders, so the note is searched for among them.
    expect(accepted.some((order: { notes: string }) => order.notes === notes)).toBe(true);
  });

  test('Accepted fills at once, while the server has not answered yet, and the card leaves once it has', async ({ page, request }) => {
    const notes = `Accepted at once ${Date.now()}`;
    const staff = await demoSession(request, 'staff');
    await placeByApi(request, { ...customerDelivery, notes }, (await demoSession(request, 'customer')).headers);
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await tabButton(page, 1).click();
    const card = page.locator('ion-tab[data-index="1"] page-dashboard .staff-order', { hasText: notes });
    const accepted = card.locator('ion-button.accepted');
    await expect(accepted).toHaveClass(/button-outline/);
    // The hold must be in place before the click, or the answer could arrive before the in-between
    // state is checked.
    const put = await holdRequests(page, '**/api/order/put');

    await accepted.click();
    await expect.poll(() => put.bodies.length).toBe(1);
    expect(put.bodies[0]).toMatchObject({ notes, order_state_id: 2 });
    await expect(accepted).toHaveClass(/button-solid/);
    await expect(card).toHaveCount(1);
    // With the answer held back, the button is filled but the card stays and no toast shows: both
    // wait for the server.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    put.release();
    await expect(page.locator('ion-toast')).toHaveText('Order accepted');
    await expect(card).toHaveCount(0);
  });

  test('Reject asks first: Cancel keeps the order, Reject sends it away as rejected', async ({ page, request }) => {
    const notes = `Reject check ${Date.now()}`;
    const staff = await demoSession(request, 'staff');
    const placed = await placeByApi(request, { ...customerDelivery, notes }, (await demoSession(request, 'customer')).headers);
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await tabButton(page, 1).click();
    const card = page.locator('ion-tab[data-index="1"] page-dashboard .staff-order', { hasText: notes });
    await card.locator('.reject').click();
    await expect(alertBox(page).title).toHaveText('Reject this order?');
    await alertBox(page).button('Cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card).toHaveCount(1);
    // A card that stays does not prove what was stored, so the server is asked as well.
    const unchanged = await (await request.post('/api/order/postorderupdates', { data: [placed.id] })).json();
    expect(unchanged[0].order_state_id).toBe(1);

    await card.locator('.reject').click();
    await alertBox(page).button('Reject').click();
    // The card has to be gone before the state is read, because that read is made once and not
    // repeated.
    await expect(card).toHaveCount(0);
    const rejected = await (await request.post('/api/order/postorderupdates', { data: [placed.id] })).json();
    expect(rejected[0].order_state_id).toBe(7);
  });
});
