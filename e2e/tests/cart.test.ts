/*
 * Follows the cart's sums as lines are added and removed: the discount, the promotion reached and
 * the total. Prices are checked as text, rounded to pence, and the amounts are chosen to lie on
 * both sides of a limit.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';

test.describe('cart', () => {
  test('discount, reached promotion and removing a line', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Sides' }).click();
    const fries = page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: 'Loaded Fries' }) });
    // Each click adds a line of its own instead of raising a quantity, hence four lines below.
    for (let i = 0; i < 4; i++) await fries.click();
    await page.locator('page-menu-items basket-badge ion-button').click();

    const cart = page.locator('page-cart');
    await expect(cart.locator('ion-title')).toHaveText('Cart');
    await expect(cart.locator('.line')).toHaveCount(4);
    // Four times 4.99 is 19.96; 10% of it is 1.996, shown as 2.00, which leaves 17.964, shown as
    // 17.96.
    await expect(cart.locator('.discount')).toHaveText('10% App discount applied. You have saved £2.00');
    await expect(cart.locator('.total')).toHaveText('£17.96');
    await expect(cart.locator('.promotions ion-item.active')).toHaveCount(1);
    await expect(cart.locator('.promotions ion-item.active')).toContainText('£15.00 | ');
    await expectAccessible(page, 'the cart');

    await cart.locator('.line').first().locator('.remove').click();
    await expect(cart.locator('.line')).toHaveCount(3);
    // Three lines make 14.97, less 1.497, so 13.473. That is under 15.00, so the promotion must go
    // inactive again.
    await expect(cart.locator('.total')).toHaveText('£13.47');
    await expect(cart.locator('.discount')).toHaveText('10% App discount applied. You have saved £1.50');
    await expect(cart.locator('.promotions ion-item.active')).toHaveCount(0);

    await cart.locator('.place-order').click();
    await expect(page.locator('page-cart-checkout ion-title')).toHaveText('Checkout');
    await page.locator('page-cart-checkout ion-back-button').click();
    await page.locator('page-cart ion-back-button').click();
    // The badge shows the sum before the discount, 14.97, where the cart shows 13.47.
    await expect(page.locator('page-menu-items basket-badge')).toHaveText(/3\s*\(£14\.97\)/);
  });

  test('below 11.99 the demo shop gives no discount', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Sides' }).click();
    await page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: 'Chips' }) }).click();
    await page.locator('page-menu-items basket-badge ion-button').click();
    // One portion at 2.49 is far below the limit, so the total is the plain price and no discount
    // line appears.
    await expect(page.locator('page-cart .total')).toHaveText('£2.49');
    await expect(page.locator('page-cart .discount')).toHaveCount(0);
  });
});
