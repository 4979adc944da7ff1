import { expect, openApp, test } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';

test.describe('orders list', () => {
  test('lists the device orders newest first, follows a state change, and Clear removes final ones', async ({ page, request }) => {
    const place = async (cost: number) => {
      const reply = await request.post('/api/order/post', {
        data: { AppUser_Id: '', is_delivery: false, cost, App_Id: '137', name: 'Ann, 07700900123', items: [], token: null, notes: '' },
      });
      return reply.json();
    };
    const older = { ...(await place(4.98)), order_placed_at: '2026-12-01T12:00:00', order_state_id: 5 };
    const newer = await place(12.5);
    await page.addInitScript((value) => {
      if (!localStorage.getItem('CapacitorStorage.orders')) localStorage.setItem('CapacitorStorage.orders', value);
    }, JSON.stringify([older, newer]));
    await openApp(page);
    await tabButton(page, 2).click();

    const rows = page.locator('page-orders ion-item.order');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator('.cost')).toHaveText('£12.50');
    await expect(rows.first().locator('.items')).toHaveText('(Items: 0)');
    await expect(rows.first().locator('.placed')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(rows.first().locator('.marker.pending')).toBeVisible();
    await expect(rows.nth(1).locator('.placed')).toHaveText('01/12/2026');

    const accepted = await request.put('/api/order/put', { data: { ...newer, order_state_id: 2 } });
    expect(accepted.ok()).toBe(true);
    await expect(rows.first().locator('.marker.accepted')).toBeVisible({ timeout: 15_000 });

    await page.locator('page-orders .clear').click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.cost')).toHaveText('£12.50');
  });
});

test.describe('order details', () => {
  test('shows the steps, the number and items, and offers tracking once a driver gives directions', async ({ page, request }) => {
    const placed = await (
      await request.post('/api/order/post', {
        data: {
          AppUser_Id: 9001,
          is_delivery: true,
          cost: 15.973,
          App_Id: '137',
          name: '',
          items: [{ products: [], id: 13035, product_title: 'Loaded Fries', price: 4.99, totalPrice: 4.99, extras: [{ Id: 1, Name: 'Extra cheese', Price: 0.5, is_selected: true }] }],
          token: null,
          notes: 'Ring twice',
        },
      })
    ).json();
    const outForDelivery = await (await request.put('/api/order/put', { data: { ...placed, order_state_id: 3 } })).json();
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.orders', value), JSON.stringify([outForDelivery]));
    await openApp(page);
    await tabButton(page, 2).click();
    await page.locator('page-orders ion-item.order').first().click();

    const details = page.locator('page-order-details');
    await expect(details.locator('ion-title')).toHaveText('Order Details');
    await expect(details.locator('.step')).toHaveText(['Pending', 'Accepted', 'Delivery', 'Complete']);
    await expect(details.locator('.step.current')).toHaveText('Delivery');
    await expect(details.locator('.number')).toHaveText(`Order no.${String(placed.id).padStart(6, '0').slice(-6)}`);
    await expect(details.locator('.cost')).toHaveText('£15.97');
    await expect(details.locator('.line')).toContainText('- Extra cheese');
    await expect(details.locator('.notes')).toHaveText('Ring twice');
    await expect(details.locator('.awaiting')).toHaveText('Awaiting driver');

    const registered = await request.post('/api/order/postorderfortracking?delivery_id=503', { data: outForDelivery });
    expect(registered.ok()).toBe(true);
    await expect(details.locator('.track')).toHaveText('Track my delivery', { timeout: 15_000 });
    await details.locator('.track').click();
    const tracking = page.locator('page-order-tracking');
    await expect(tracking.locator('ion-title')).toHaveText('Order Tracking');
    await expect(tracking.locator('.leaflet-container')).toBeVisible();
    await expect(tracking.locator('path.leaflet-interactive')).toHaveCount(1);

    const complete = await request.put('/api/order/put', { data: { ...outForDelivery, order_state_id: 5 } });
    expect(complete.ok()).toBe(true);
    await expect(page.locator('page-order-tracking')).toHaveCount(0, { timeout: 15_000 });
    await expect(details.locator('.step.current')).toHaveText('Complete');
    await expect(details.locator('.track')).toHaveCount(0);
  });
});
