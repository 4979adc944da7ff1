/*
 * Checks what Home shows in each situation at start: an open shop, a closed one, one with several
 * locations, a slow or failed fetch, and a record kept from an earlier start. The shop is picked
 * by the number given to openApp; without one the app loads shop 137, which is why the routes name
 * that id. Tests about the kept record first let one start succeed, then intercept the shop
 * request and reload, so what appears next can be traced to the device or to the server.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, test, testOnServerWith } from '../support/fixtures.js';
import { alertBox, tabButton } from '../support/ionic.js';

test.describe('Home', () => {
  test('shows the promotions and View Menu opens the Menu tab', async ({ page }) => {
    await openApp(page);
    const box = page.locator('page-home .promotions');
    await expect(box.locator('h2')).not.toBeEmpty();
    await expect(box.locator('.promotion')).toHaveCount(2);
    await expect(page.locator('page-home .shop-icon')).toBeVisible();
    await expectAccessible(page, 'Home');
    await page.getByRole('button', { name: 'View Menu' }).click();
    await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
  });

  test('a closed shop lists its seven days and OK ends the app', async ({ page }) => {
    await openApp(page, { shop: '141' });
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Closed');
    // The message is one text with line breaks. Once blank lines are dropped, the first line is
    // the sentence and the next seven are the days, Monday first.
    const lines = (await alert.message.innerText()).split('\n').filter((line) => line.trim() !== '');
    expect(lines[0]).toBe('We are currently closed, please check our opening times below:');
    const days = lines.slice(1);
    expect(days).toHaveLength(7);
    expect(days[0]).toMatch(/^• Monday: Closed$/);
    expect(days[6]).toMatch(/^• Sunday: Closed$/);
    // An open day is checked by the shape of its hours only, so the times may change in the data.
    expect(days[1]).toMatch(/^• Tuesday: \d\d:\d\d - \d\d:\d\d$/);
    await expect(page.locator('page-home .branches')).toHaveCount(0);
    await expectAccessible(page, 'the closed-shop alert');
    await alert.button('OK').click();
    await expect(page.getByRole('heading', { name: 'The app has closed' })).toBeVisible();
    await expectAccessible(page, 'the closed app');
  });

  test('a shop with a branch asks for the location, main address first, and asks again on return', async ({ page }) => {
    await openApp(page, { shop: '140' });
    const branches = page.locator('page-home .branches');
    await expect(branches.locator('h2')).toHaveText('Select location');
    const entries = branches.locator('ion-item');
    await expect(entries).toHaveCount(4);
    await expect(page.locator('page-home .shop-icon')).toHaveCount(0);
    // Until a location is chosen the tabs after Home stay disabled; either class name counts as
    // disabled.
    for (const index of [1, 2, 3]) await expect(tabButton(page, index)).toHaveClass(/tab-disabled|tab-button-disabled/);
    await expectAccessible(page, 'Home asking for the location');

    await entries.first().click();
    await expect(branches).toHaveCount(0);
    // Choosing a location enables the tabs, and this has to be seen before the next one is
    // clicked.
    await expect(tabButton(page, 3)).not.toHaveClass(/tab-disabled|tab-button-disabled/);
    await tabButton(page, 3).click();
    // The first entry was the main address, so the Info page must show the shop's own name.
    await expect(page.locator('page-about .address-line')).toContainText('Harbour Fish Bar');

    await tabButton(page, 0).click();
    await expect(page.locator('page-home .branches h2')).toHaveText('Select location');
    // Going back to Home drops the choice, and the tabs are disabled again with it.
    await expect(tabButton(page, 3)).toHaveClass(/tab-disabled|tab-button-disabled/);
  });

  test('the Info page shows the main address and phone of a shop without branches', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home .promotions')).toBeVisible();
    await tabButton(page, 3).click();
    await expect(page.locator('page-about h2').first()).toHaveText('ADDRESS');
    await expect(page.locator('page-about .address-line')).toHaveText(/^Bella Napoli, .+, LS6 3PX$/);
    await expect(page.locator('page-about .call-us strong')).toHaveText('CALL US');
    await expect(page.locator('page-about .phone-line')).toHaveText(/\d/);
    await expectAccessible(page, 'Info');
  });

  test('a second start shows the shop at once from the last start, then the fresh record; a failed fetch keeps it', async ({ page }) => {
    await openApp(page);
    const box = page.locator('page-home .promotions');
    await expect(box.locator('.promotion')).toHaveCount(2);
    await expect(page.locator('page-home .shop-name')).toHaveText('Bella Napoli');

    // The fresh record is held back: what shows is the kept one, and only the fresh one opens the tabs' rules.
    let release!: () => void;
    // The promise hands its resolve function out as release. The executor runs at once, so release
    // is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first start, so only the reload is held. The new title is the mark that
    // tells the fresh record from the kept one.
    await page.route('**/api/apps?id=137', async (route) => {
      await held;
      const reply = await route.fetch();
      const record = await reply.json();
      await route.fulfill({ response: reply, json: { ...record, home_title: 'Fresh offers' } });
    });
    await page.reload();
    // The old title with both promotions can only come from the device, as the server's answer is
    // still waiting.
    await expect(box.locator('h2')).not.toHaveText('Fresh offers');
    await expect(box.locator('.promotion')).toHaveCount(2);
    await expect(page.locator('page-home .shop-icon')).toBeVisible();
    release();
    await expect(box.locator('h2')).toHaveText('Fresh offers');

    // The first route goes before the failing one is added, so that one handler alone decides the
    // request.
    await page.unroute('**/api/apps?id=137');
    await page.route('**/api/apps?id=137', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // The server never had this title: it was put in by the earlier route. Seeing it now proves
    // that the fresh record was stored and that the failed fetch left it in place.
    await expect(box.locator('h2')).toHaveText('Fresh offers');
    await expect(page.locator('page-home .shop-name')).toHaveText('Bella Napoli');
  });

  test('a first start that cannot reach the shop says so, and Try again shows it', async ({ page }) => {
    let refused = 0;
    // The count is compared before it is raised: requests one and two see 0 and 1 and are cut off,
    // the third sees 2 and goes through. The route must exist before the app opens, or the first
    // start would succeed.
    await page.route('**/api/apps?id=137', (route) => (refused++ < 2 ? route.abort('internetdisconnected') : route.continue()));
    await openApp(page);
    const unreachable = page.locator('page-home .unreachable');
    await expect(unreachable.getByRole('heading')).toHaveText('We could not reach the shop');
    await expect(unreachable).toHaveAttribute('role', 'alert');
    await expectAccessible(page, 'Home without the shop');
    // Refused once more: still said, and the button is there again.
    await unreachable.getByRole('button', { name: 'Try again' }).click();
    await expect(unreachable.getByRole('button', { name: 'Try again' })).toBeEnabled();
    // This is the third request, the first one let through.
    await unreachable.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('page-home .shop-name')).toHaveText('Bella Napoli');
    await expect(unreachable).toHaveCount(0);
    await expect(page.locator('page-home .promotions .promotion')).toHaveCount(2);
  });

  test('a kept record of a closed shop shows no alert of its own', async ({ page }) => {
    await openApp(page, { shop: '141' });
    // This first start leaves the closed shop's record on the device.
    await alertBox(page).button('OK').click();
    // The promise never settles, so the request stays open and no fresh record can arrive to raise
    // the alert.
    await page.route('**/api/apps?id=141', () => new Promise(() => undefined));
    await page.reload();
    await expect(page.locator('page-home .shop-name')).toHaveText('Ottoman Grill');
    // A check for no alert would pass at once, so the page is first given time in which one could
    // appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

// As `npm start` runs it: the public address names localhost, and someone types 127.0.0.1.
testOnServerWith({ publicUrl: 'http://localhost:8080' })('opened at another address of the machine than its public one, the app shows the shop', async ({ page, baseURL }) => {
  // The test only means something while the page's address differs from the public one, so that is
  // made sure of first.
  expect(baseURL).toMatch(/^http:\/\/127\.0\.0\.1:/);
  // Both listeners are attached before the app opens, so errors during the start are caught too:
  // messages logged as errors and exceptions nobody handled.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await expect(page.locator('page-home .shop-name')).toHaveText('Bella Napoli');
  await expect(page.locator('page-home .promotions .promotion')).toHaveCount(2);
  await expect(page.locator('page-home .shop-icon')).toBeVisible();
  await expect(tabButton(page, 4)).toBeVisible();
  await tabButton(page, 1).click();
  await expect(page.locator('page-menu ion-item.category').first()).toBeVisible();
  // Checked last, once the menu has loaded as well. Comparing with an empty list makes a failure
  // print the messages themselves.
  expect(errors).toEqual([]);
});
