/*
 * Checks the tab bar and the page behind each tab in a browser, for different shops, sign-ins and
 * configurations. A test first calls `openApp`, whose options choose the starting state, then
 * compares the texts from `tabTitles` with a full list, so an extra, missing or reordered tab
 * fails. Buttons are found by `data-index`, which belongs to the tab and can differ from its place
 * in the visible row.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, tabTitles, test } from '../support/fixtures.js';

test.describe('app shell', () => {
  test('opens on the Home tab with the customer tabs and Plans for a shop with meal plans', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home ion-title')).toHaveText('Home');
    await expect(tabTitles(page)).toHaveText(['Home', 'Menu', 'Orders', 'Info', 'Plans']);
    await expect(page.locator('ion-tab-button[data-index="0"]')).toHaveClass(/tab-selected/);
  });

  test('a shop without meal plans has no Plans tab', async ({ page }) => {
    await openApp(page, { shop: '138' });
    await expect(page.locator('page-home ion-title')).toHaveText('Home');
    await expect(tabTitles(page)).toHaveText(['Home', 'Menu', 'Orders', 'Info']);
    // A count of 0 requires the button to be absent from the page, where a hidden one would still
    // be counted.
    await expect(page.locator('ion-tab-button[data-index="4"]')).toHaveCount(0);
  });

  test('shop 123 shows no Menu button while Orders stays at index 2', async ({ page }) => {
    await openApp(page, { shop: '123' });
    await expect(tabTitles(page)).toHaveText(['Home', 'Orders', 'Info', 'Plans']);
    await expect(page.locator('ion-tab-button[data-index="1"]')).toBeHidden();
    // Orders is now second in the visible row, yet index 2 must still open it.
    await page.locator('ion-tab-button[data-index="2"]').click();
    await expect(page.locator('page-orders ion-title')).toHaveText('Orders');
  });

  test('tabs open their own pages on demand', async ({ page }) => {
    await openApp(page);
    // The title is looked up inside each page's own element, so another page's title cannot
    // satisfy it. The Plans tab's page is titled "Meal Plans", unlike its button.
    for (const [index, page_, title] of [
      [1, 'page-menu', 'Menu'],
      [3, 'page-about', 'Info'],
      [4, 'page-mealplans', 'Meal Plans'],
    ] as const) {
      await page.locator(`ion-tab-button[data-index="${index}"]`).click();
      await expect(page.locator(`${page_} ion-title`)).toHaveText(title);
    }
  });

  test("a staff member's saved sign-in turns the bar into the staff layout", async ({ page }) => {
    await openApp(page, { savedLogin: { id: 2, user_id: 20, firstname: 'Sam', isAdmin: true } });
    // Two staff tabs read "Orders"; the one at index 1 opens the page titled "Dashboard", as the
    // last step shows.
    await expect(tabTitles(page)).toHaveText(['Home', 'Orders', 'Orders', 'Deliveries', 'Plans']);
    await expect(page.locator('page-home login-badge')).toHaveText('Hi Sam');
    await page.locator('ion-tab-button[data-index="3"]').click();
    await expect(page.locator('page-deliveries ion-title')).toHaveText('Deliveries');
    await page.locator('ion-tab-button[data-index="1"]').click();
    await expect(page.locator('page-dashboard ion-title').first()).toHaveText('Dashboard');
  });

  test('a customer signed out with null saved sees the person icon', async ({ page }) => {
    await openApp(page, { savedLogin: null });
    await expect(page.locator('page-home login-badge .sign-in')).toBeVisible();
    await expect(tabTitles(page)).toHaveText(['Home', 'Menu', 'Orders', 'Info', 'Plans']);
  });

  for (const configuration of ['missing', 'broken'] as const) {
    test(`a ${configuration} configuration shows the not-configured screen`, async ({ page }) => {
      const logs: string[] = [];
      // Listening starts before the app opens, as a message logged during startup would otherwise
      // be missed.
      page.on('console', (message) => logs.push(message.text()));
      await openApp(page, { configuration });
      await expect(page.getByRole('heading', { name: 'This app is not configured' })).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      // `toContain` compares whole messages and does not wait, so it comes after the heading has
      // appeared.
      expect(logs).toContain('Error reading configuration file');
      // Both show the same screen: one audit is enough.
      if (configuration === 'missing') await expectAccessible(page, 'the not-configured screen');
    });
  }
});
