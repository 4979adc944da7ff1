import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { tabButton } from '../support/ionic.js';
import { checkoutOf } from '../support/ordering.js';
import { demoSession } from '../support/sessions.js';

/** Every shown tab button, with whether it lies wholly on screen and its label shows whole. */
function tabsOnScreen(page: Page): Promise<{ label: string; onScreen: boolean; labelWhole: boolean }[]> {
  return page.locator('ion-tab-button:not(.tab-hidden)').evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const label = button.querySelector('ion-label')!;
      return {
        label: (label.textContent ?? '').trim(),
        onScreen: box.left >= 0 && box.right <= innerWidth + 0.5 && box.top >= 0 && box.bottom <= innerHeight + 0.5,
        labelWhole: label.scrollWidth <= label.clientWidth + 1 && label.getBoundingClientRect().right <= box.right + 0.5,
      };
    }),
  );
}

/** Whether a header title shows its whole text, neither cut short nor running past its box. */
function titleWhole(title: Locator): Promise<boolean> {
  return title.evaluate((element) => {
    const text = element.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
    return text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1 && text.getBoundingClientRect().right <= innerWidth + 0.5;
  });
}

/** The element that has the keyboard's focus, looking into shadow roots; its tag and text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const owner = (active?.getRootNode() as ShadowRoot | Document | undefined) instanceof ShadowRoot ? (active!.getRootNode() as ShadowRoot).host : active;
    return `${owner?.tagName.toLowerCase()} ${(owner?.textContent ?? '').trim()}`;
  });
}

/** Whether a tap at the middle of the control reaches it, with nothing drawn over it. */
function takesTheTap(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
}

test.describe('text at 200 %', () => {
  // Browser zoom as Chromium does it: a 390 × 844 phone at 200 % lays out 195 × 422 CSS pixels, drawn
  // with twice the pixels to each. Scaling the root font instead would leave the many sizes given in
  // pixels (the tab labels among them) as they were, and miss what a zoomed reader sees.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });

  test("keeps every customer tab on screen, its label whole, and the checkout's title whole", async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home .promotions')).toBeVisible();
    expect(await tabsOnScreen(page)).toEqual(['Home', 'Menu', 'Orders', 'Info', 'Plans'].map((label) => ({ label, onScreen: true, labelWhole: true })));
    await checkoutOf(page, 'Sides', 'Chips', 1);
    const title = page.locator('page-cart-checkout ion-title');
    await expect(title).toBeInViewport();
    expect(await titleWhole(title)).toBe(true);
    expect(await tabsOnScreen(page)).toHaveLength(5);
    await expectAccessible(page, 'the checkout at 200 %');
  });

  test('keeps every staff tab on screen, its label whole, and the dashboard title whole', async ({ page, request }) => {
    const staff = await demoSession(request, 'staff');
    await openApp(page, { savedLogin: staff.user, savedSession: staff.token });
    await expect(page.locator('ion-tab-button[data-index="3"] ion-label')).toHaveText('Deliveries');
    expect(await tabsOnScreen(page)).toEqual(['Home', 'Orders', 'Orders', 'Deliveries', 'Plans'].map((label) => ({ label, onScreen: true, labelWhole: true })));
    await tabButton(page, 1).click();
    const title = page.locator('ion-tab[data-index="1"] page-dashboard ion-title');
    await expect(title).toHaveText('Dashboard');
    expect(await titleWhole(title)).toBe(true);
  });
});

test.describe('the keyboard after a navigation', () => {
  test("the focus lands on each new page's title, and after Add To Basket the basket is the next stop", async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home .promotions')).toBeVisible();
    await tabButton(page, 1).click();
    await expect.poll(() => focused(page)).toBe('ion-title Menu');
    await page.locator('page-menu ion-item.category', { hasText: 'Wings & Chicken' }).click();
    await expect.poll(() => focused(page)).toBe('ion-title Wings & Chicken');
    await page.locator('page-menu-items .product', { hasText: 'Chicken Wings (8)' }).click();
    await expect.poll(() => focused(page)).toBe('ion-title Extras');
    await page.locator('page-extras').getByRole('button', { name: 'Add To Basket' }).click();
    await expect.poll(() => focused(page)).toBe('ion-title Menu');
    await page.keyboard.press('Tab');
    await expect(page.locator('page-menu basket-badge ion-button')).toBeFocused();
  });
});

test.describe('the notice after adding', () => {
  test('a plain product says "Added to basket" above the tab bar, and Place Order answers the tap at once', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu ion-item.category', { hasText: 'Sides' }).click();
    await page.locator('page-menu-items .product', { has: page.locator('.title', { hasText: /^Chips$/ }) }).click();
    const notice = page.locator('ion-toast');
    await expect(notice).toContainText('Added to basket');
    const wrapper = notice.locator('.toast-wrapper');
    const [shown, bar] = [(await wrapper.boundingBox())!, (await page.locator('ion-tab-bar').boundingBox())!];
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);

    // Within the notice's three seconds: the cart, whose footer button nothing covers, and a tap on it.
    await page.locator('page-menu-items basket-badge ion-button').click();
    const placeOrder = page.locator('page-cart .place-order');
    // The cart has come into view once its title holds the focus.
    await expect.poll(() => focused(page)).toBe('ion-title Cart');
    await expect(placeOrder).toBeEnabled();
    expect(await takesTheTap(placeOrder)).toBe(true);
    await placeOrder.click();
    await expect(page.locator('page-cart-checkout ion-title')).toHaveText('Checkout');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
