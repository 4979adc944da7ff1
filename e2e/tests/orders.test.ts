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
