/*
 * Drives the app's account pages in a browser: signing in and out, and registering a new account.
 * The sign-in steps share one helper that fills and submits the login form, and the registration
 * tests share two that open their form and fill it up to a chosen address. The outcome of a
 * submission, be it a greeting, an alert or a changed set of tabs, is asserted by the test itself.
 * Where the page cannot show what the server holds, a test asks the server directly through
 * Playwright's request fixture.
 */
import { expectAccessible } from '../support/accessibility.js';
import { expect, openApp, tabTitles, test } from '../support/fixtures.js';
import { alertBox, answerAlert, fill, tabButton } from '../support/ionic.js';

/**
 * These read the same environment variables, with the same fallbacks, as the logins behind
 * demoSession, so a server whose demo accounts have other passwords needs just those variables
 * set.
 */
const customer = { email: 'customer@example.com', password: process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'customer123' };
const staff = { email: 'staff@example.com', password: process.env['DEMO_STAFF_PASSWORD'] ?? 'staff123' };

/**
 * Expects the login page to be open and returns right after the click, so the same steps serve
 * accepted and refused sign-ins; the caller waits for the outcome it expects.
 */
async function signIn(page: import('@playwright/test').Page, email: string, password: string) {
  await fill(page, 'Email / Phone #', email);
  await fill(page, 'Password', password);
  await page.locator('page-login ion-button[type="submit"]').click();
}

test.describe('signing in', () => {
  test('a customer signs in from the Menu tab after a refused try, and returns there greeted', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 1).click();
    await page.locator('page-menu login-badge .sign-in').click();
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
    // A bare disabled attribute has the empty string as its value, so this asserts that the button
    // is disabled while both fields are empty.
    await expect(page.locator('page-login ion-button[type="submit"]')).toHaveAttribute('disabled', '');
    await expectAccessible(page, 'sign-in');

    await signIn(page, customer.email, 'wrong-password');
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Invalid');
    await expect(alert.message).toHaveText('Email/Password is incorrect');
    await expectAccessible(page, 'the sign-in error alert');
    await alert.button('OK').click();

    // Filling in just the password relies on the email surviving the refused try; a form that had
    // been cleared could not be submitted here.
    await fill(page, 'Password', customer.password);
    await page.locator('page-login ion-button[type="submit"]').click();
    await expect(page.locator('page-menu login-badge')).toHaveText('Hi Alex');
    // Ionic keeps covered pages in the DOM, so a count of zero shows that the login page has left
    // the stack, which a check for visibility would not.
    await expect(page.locator('page-login')).toHaveCount(0);
  });

  test('a password holding &, +, # and a space signs in', async ({ page, request }) => {
    // In a query string & ends a parameter, + can be read as a space and # starts the fragment.
    // Encoded, this password travels as p%26ss%20%2Bw%23rd; put in raw, it would be cut to p at
    // the first &. The account itself is created with a JSON body, which needs no such encoding.
    const password = 'p&ss +w#rd';
    const created = await request.post('/api/appusers/', {
      data: { name: 'Robin Hart', email: 'robin@example.com', password, postcode: 'LS6 2BX', address_line_1: '5 Brudenell Grove', app_id: '137', phone: '07700 900123' },
    });
    expect(created.ok()).toBe(true);
    await openApp(page);
    await page.locator('page-home login-badge .sign-in').click();
    await signIn(page, 'robin@example.com', password);
    await expect(page.locator('page-home login-badge')).toHaveText('Hi Robin');
  });

  test('staff sign-in puts the dashboard at the root, survives a reload, and Logout returns Home', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home login-badge .sign-in').click();
    await signIn(page, staff.email, staff.password);
    await expect(page.locator('page-dashboard ion-title')).toHaveText('Dashboard');
    // The dashboard replaces Home instead of being pushed over it: Home is gone from the DOM, and
    // no back button leads to it.
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('ion-tab[data-index="0"] ion-back-button')).toHaveCount(0);
    await expect(tabTitles(page)).toHaveText(['Home', 'Orders', 'Orders', 'Deliveries', 'Plans']);

    // After the reload the first tab shows Home again, now with the staff greeting, and the
    // dashboard is found in the second tab.
    await page.reload();
    await expect(tabTitles(page)).toHaveText(['Home', 'Orders', 'Orders', 'Deliveries', 'Plans']);
    await expect(page.locator('page-home login-badge')).toHaveText('Hi Sam');

    await tabButton(page, 1).click();
    const dashboard = page.locator('ion-tab[data-index="1"] page-dashboard');
    await expect(dashboard.locator('login-badge')).toHaveText('Hi Sam');
    await dashboard.locator('login-badge .greeting').click();
    await expect(page.locator('ion-action-sheet button', { hasText: 'Logout' })).toBeVisible();
    await expectAccessible(page, 'the account sheet');
    await page.locator('ion-action-sheet button', { hasText: 'Logout' }).click();
    const tabHome = page.locator('ion-tab[data-index="1"] page-home');
    await expect(tabHome.locator('ion-title')).toHaveText('Home');
    await expect(tabHome.locator('login-badge .sign-in')).toBeVisible();
    await expect(page.locator('ion-tab[data-index="1"] page-dashboard')).toHaveCount(0);
    // The tab bar is the customer's at once, and the tab left holding Home opens its own root when tapped.
    await expect(tabTitles(page)).toHaveText(['Home', 'Menu', 'Orders', 'Info', 'Plans']);
    await tabButton(page, 1).click();
    await expect(page.locator('ion-tab[data-index="1"] page-menu ion-header ion-title')).toHaveText('Menu');
    // Shows that the logout also reached what the app keeps across reloads; otherwise the greeting
    // and the staff tabs would come back.
    await page.reload();
    await expect(page.locator('page-home login-badge .sign-in')).toBeVisible();
    await expect(tabTitles(page)).toHaveText(['Home', 'Menu', 'Orders', 'Info', 'Plans']);
  });
});

test.describe('registration', () => {
  async function openRegistration(page: import('@playwright/test').Page) {
    await openApp(page);
    await page.locator('page-home login-badge .sign-in').click();
    await page.getByRole('button', { name: 'Create New Account' }).click();
    await expect(page.locator('page-register ion-title')).toHaveText('Register');
  }

  // Leaves the email and password to the caller, and returns the text of the picked address so
  // that a test can compare it with what the form then holds.
  async function fillUpToAddress(page: import('@playwright/test').Page, postcode: string) {
    await fill(page, 'Phone', '07700 900456');
    await fill(page, 'Name', 'Casey Moor');
    await fill(page, 'Postcode', postcode);
    await page.locator('page-register ion-button', { hasText: 'Search' }).click();
    const first = page.locator('page-register .addresses ion-item').first();
    await expect(first).toBeVisible();
    const address = (await first.innerText()).trim();
    // A search alone must not make the form ready: no address is picked yet, and the email and
    // password are still empty.
    await expect(page.locator('page-register ion-button[type="submit"]')).toHaveAttribute('disabled', '');
    await first.click();
    return address;
  }

  test('search a postcode, pick an address and register, then sign in', async ({ page }) => {
    await openRegistration(page);
    // Typed in lower case without a space, so the LS6 2BX expected below has to come from the
    // app's own formatting.
    const address = await fillUpToAddress(page, 'ls62bx');
    // The postcode as the shop writes postcodes.
    await expect(page.locator('page-register ion-input input[placeholder="Postcode"]')).toHaveValue('LS6 2BX');
    await expect(page.locator('page-register ion-input input[placeholder="Address Line 1"]')).toHaveValue(address);
    await fill(page, 'Email', 'casey@example.com');
    await fill(page, 'Password', 'casey-secret');
    await expectAccessible(page, 'registration');
    await page.locator('page-register ion-button[type="submit"]').click();
    await expect(alertBox(page).message).toHaveText('Account created.');
    await answerAlert(page, 'Success', 'OK');
    await expect(page.locator('page-register')).toHaveCount(0);
    // Registering does not sign the customer in; it leads back to the login page with the new
    // email filled in.
    await expect(page.locator('page-login ion-input input[placeholder="Email / Phone #"]')).toHaveValue('casey@example.com');
    await signIn(page, 'casey@example.com', 'casey-secret');
    await expect(page.locator('page-home login-badge')).toHaveText('Hi Casey');
  });

  test('an address beyond the radius is refused and nothing is created', async ({ page, request }) => {
    await openRegistration(page);
    await fillUpToAddress(page, 'LS20 8DE');
    await fill(page, 'Email', 'far@example.com');
    await fill(page, 'Password', 'far-away-1');
    await page.locator('page-register ion-button[type="submit"]').click();
    await expect(alertBox(page).message).toContainText('we do not deliver to your postcode');
    await answerAlert(page, 'Delivery', 'OK');
    await expect(page.locator('page-register')).toBeVisible();
    // These are the credentials typed above, so the sign-in would succeed had the account been
    // created. Within this test the name signIn hides the helper.
    const signIn = await request.get('/api/appusers/authoriseuser?email=far%40example.com&password=far-away-1&app_id=137');
    expect(signIn.ok()).toBe(false);
  });

  test('an account waiting for activation is offered the activation email, sent on YES', async ({ page }) => {
    await openRegistration(page);
    await fillUpToAddress(page, 'LS6 2BX');
    await fill(page, 'Email', 'newcustomer@example.com');
    await fill(page, 'Password', 'whatever-1');
    await page.locator('page-register ion-button[type="submit"]').click();
    await expect(alertBox(page).title).toHaveText('Activate');
    await expect(alertBox(page).message).toContainText('activate');
    // The wait is set up before YES is clicked, because a request sent before the listener exists
    // would be missed. Awaiting it on this line would hang, as nothing is sent until the click.
    const activation = page.waitForRequest((request) => request.url().includes('/api/appusers/activateaccount?email=newcustomer%40example.com&app_id=137'));
    await alertBox(page).button('YES').click();
    await activation;
    await expect(alertBox(page).message).toHaveText('Please check your email to claim your account');
    await answerAlert(page, 'Email', 'OK');
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
  });
});
