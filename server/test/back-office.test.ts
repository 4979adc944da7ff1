import type { ChangeEntry, DayOrders, EditableMenu, EditableProduct, MenuChange, Order, Product, ShopSettings, ShopStatus } from '@takeaway/contract';
import { applyDiscount, shopDiscount } from '@takeaway/pricing';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pricesChanged } from '../src/orders/order-price.js';
import { soldOutMessage } from '../src/orders/sold-out.js';
import { hashPassword } from '../src/passwords.js';
import { notStaffRefusal } from '../src/routes/back-office.js';
import type { Store } from '../src/store/database.js';
import { openTestStore, rows, scratchDatabase } from './support/engines.js';
import { guestCollection, menuLine } from './support/orders.js';
import { signedIn, signedInAs, type BearerHeader } from './support/sessions.js';
import { buildTestServer } from './support/test-server.js';

// Who calls: nobody; a token this server never issued; the demo customer of shop 137; staff of
// shop 123; and shop 137's own staff and driver (drivers are staff accounts too).
const callers = ['none', 'unknown token', 'customer', 'staff elsewhere', 'staff', 'driver'] as const;
type CallerName = (typeof callers)[number];

let server: FastifyInstance;
let database: string;
let reader: Store;
// Wednesday 13 January 2027, 19:00 in London: inside the demo shop's hours, and any others'.
let now = new Date('2027-01-13T19:00:00Z');
const headers = {} as Record<CallerName, Partial<BearerHeader>>;

beforeAll(async () => {
  database = scratchDatabase();
  server = buildTestServer({ database, clock: () => now });
  // The server migrates and seeds the database first; the reader then finds it done.
  await server.ready();
  reader = await openTestStore(database);
  const password = 'staff-of-123';
  await reader.appUsers.insert({
    id: 713, user_id: 9713, app_id: 123, email: 'staff123@example.com', phone: '07700 900713',
    passwordHash: await hashPassword(password), activated: true, details: { firstname: 'Kim', name: 'Kim Lee', isAdmin: true },
  });
  const [customer, staff, driver, staffElsewhere] = await Promise.all([
    signedInAs(server, 'customer'),
    signedInAs(server, 'staff'),
    signedInAs(server, 'driver'),
    signedIn(server, 'staff123@example.com', password, 123),
  ]);
  Object.assign(headers, { none: {}, 'unknown token': { authorization: 'Bearer 7Hq2bJz0cK1mWf4vXyP9sD3aLr5tN8uQ6eG2hVjBkCo' }, customer, 'staff elsewhere': staffElsewhere, staff, driver });
});
afterAll(async () => {
  await reader.close();
  await server.close();
});

const asStaff = (options: InjectOptions) => server.inject({ ...options, headers: { ...options.headers, ...headers.staff } });

async function menuOf(): Promise<EditableMenu> {
  const reply = await asStaff({ method: 'GET', url: '/api/backoffice/137/menu' });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<EditableMenu>();
}

function productIn(menu: EditableMenu, id: number): { product: EditableProduct; category_id: number } {
  const walk = (categories: EditableMenu['categories']): { product: EditableProduct; category_id: number } | undefined => {
    for (const category of categories) {
      const product = category.products.find((candidate) => candidate.id === id);
      if (product) return { product, category_id: category.id };
      const below = walk(category.categories);
      if (below) return below;
    }
    return undefined;
  };
  return walk(menu.categories)!;
}

async function changeProduct(id: number, change: (product: EditableProduct) => EditableProduct): Promise<MenuChange> {
  const { product, category_id } = productIn(await menuOf(), id);
  const reply = await asStaff({ method: 'PUT', url: `/api/backoffice/137/menu/products/${id}`, payload: { category_id, product: change(product) } });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<MenuChange>();
}

const customerProducts = async (categoryId: number) =>
  (await server.inject({ method: 'GET', url: `/api/products/getappproducts?appid=137&category_id=${categoryId}` })).json<Product[]>();

/** What the demo shop's cart makes the cost of these lines, as the checkout sends it. */
const cartCost = (...prices: number[]) => {
  const before = prices.reduce((sum, price) => sum + price, 0);
  return applyDiscount(before, shopDiscount({ id: 137, Discount: 10 }, before)).cost;
};
const placeGuestOrder = (order: object) => server.inject({ method: 'POST', url: '/api/order/post', payload: order });
/** Garlic bread as the app sends it for collection. */
const garlicBreadOrder = (price: number) => ({ ...guestCollection, cost: cartCost(price), items: [menuLine(13031, 'Garlic Bread', price)] });

const status = async () => (await server.inject({ method: 'GET', url: '/api/apps?id=137' })).json<{ isOpen: boolean }>().isOpen;

describe('who may use the back office', () => {
  /** 200 for the shop's staff; 401 without a session; 403 for everyone else. */
  const expected = (caller: CallerName) => (caller === 'staff' || caller === 'driver' ? 200 : caller === 'none' || caller === 'unknown token' ? 401 : 403);
  const written = async () => ({
    shop: await reader.apps.find(137),
    menu: await rows(reader, 'SELECT * FROM menu_products ORDER BY id'),
    log: await reader.shopChanges.newest(137, 1000),
  });
  const routes: [string, () => InjectOptions | Promise<InjectOptions>][] = [
    ['GET whoami', () => ({ method: 'GET', url: '/api/backoffice/137/whoami' })],
    ['GET status', () => ({ method: 'GET', url: '/api/backoffice/137/status' })],
    ['PUT pause', () => ({ method: 'PUT', url: '/api/backoffice/137/pause', payload: { until: new Date(now.getTime() + 60_000).toISOString(), message: '' } })],
    ['DELETE pause', () => ({ method: 'DELETE', url: '/api/backoffice/137/pause' })],
    ['GET menu', () => ({ method: 'GET', url: '/api/backoffice/137/menu' })],
    ['POST product', () => ({ method: 'POST', url: '/api/backoffice/137/menu/products', payload: { category_id: 1304, product: { id: 0, product_title: 'Side salad', price: 2 } } })],
    ['PUT product', async () => ({ method: 'PUT', url: '/api/backoffice/137/menu/products/13032', payload: { category_id: 1304, product: productIn(await menuOf(), 13032).product } })],
    ['DELETE product', async () => {
      const added = await asStaff({ method: 'POST', url: '/api/backoffice/137/menu/products', payload: { category_id: 1304, product: { id: 0, product_title: 'To go', price: 1 } } });
      return { method: 'DELETE', url: `/api/backoffice/137/menu/products/${added.json<MenuChange>().id}` };
    }],
    ['PUT sold-out', () => ({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { product_id: 13033, sold_out: false } })],
    ['POST category', () => ({ method: 'POST', url: '/api/backoffice/137/menu/categories', payload: { name: 'Specials', visible: false, parentcategory_id: null } })],
    ['PUT category', async () => {
      const sides = (await menuOf()).categories.find((category) => category.id === 1304)!;
      return { method: 'PUT', url: '/api/backoffice/137/menu/categories/1304', payload: { name: sides.name, visible: true, product_ids: sides.products.map((product) => product.id), category_ids: [] } };
    }],
    ['DELETE category', async () => {
      const added = await asStaff({ method: 'POST', url: '/api/backoffice/137/menu/categories', payload: { name: 'Empty', visible: false, parentcategory_id: null } });
      return { method: 'DELETE', url: `/api/backoffice/137/menu/categories/${added.json<MenuChange>().id}` };
    }],
    ['PUT order', async () => ({ method: 'PUT', url: '/api/backoffice/137/menu/order', payload: { category_ids: (await menuOf()).categories.map((category) => category.id) } })],
    ['GET shop', () => ({ method: 'GET', url: '/api/backoffice/137/shop' })],
    ['PUT shop', async () => ({ method: 'PUT', url: '/api/backoffice/137/shop', payload: (await asStaff({ method: 'GET', url: '/api/backoffice/137/shop' })).json<ShopSettings>() })],
    ['GET orders', () => ({ method: 'GET', url: '/api/backoffice/137/orders' })],
    ['GET orders.csv', () => ({ method: 'GET', url: '/api/backoffice/137/orders.csv?from=2027-01-01&to=2027-01-13' })],
    ['GET changes', () => ({ method: 'GET', url: '/api/backoffice/137/changes' })],
  ];
  const table = routes.flatMap(([route, request]) => callers.map((caller) => [route, caller, expected(caller), request] as const));

  it.each(table)('%s by %s: %i', async (_route, caller, statusCode, request) => {
    const options = await request();
    const before = await written();
    const reply = await server.inject({ ...options, headers: { ...options.headers, ...headers[caller] } });
    expect(reply.statusCode, reply.body).toBe(statusCode);
    expect(reply.headers['cache-control']).toBe('no-store');
    if (statusCode === 403) expect(reply.json()).toEqual({ Message: notStaffRefusal });
    if (statusCode >= 400) {
      expect(reply.json()).toEqual({ Message: expect.any(String) });
      expect(await written()).toEqual(before);
    }
  });

  it("refuses the staff of one shop the back office of another, even with the other's id in the path", async () => {
    const reply = await server.inject({ method: 'GET', url: '/api/backoffice/137/menu', headers: headers['staff elsewhere'] });
    expect(reply.statusCode).toBe(403);
    const own = await server.inject({ method: 'GET', url: '/api/backoffice/123/whoami', headers: headers['staff elsewhere'] });
    expect(own.json()).toMatchObject({ staff: { id: 713, name: 'Kim Lee' }, shop: { id: 123, name: 'Fit Fuel Kitchen' } });
  });
});

describe('a price change', () => {
  it('reaches the next menu reply and the price check, while an order placed before keeps its price', async () => {
    const before = await placeGuestOrder(garlicBreadOrder(3.49));
    expect(before.statusCode, before.body).toBe(200);
    // Asked once before the change, so that the reply kept for the address would be stale.
    expect((await customerProducts(1304)).find((product) => product.id === 13031)!.price).toBe(3.49);

    const changed = await changeProduct(13031, (product) => ({ ...product, price: 3.99 }));
    expect(productIn(changed.menu, 13031).product.price).toBe(3.99);

    expect((await customerProducts(1304)).find((product) => product.id === 13031)!.price).toBe(3.99);
    const stale = await placeGuestOrder(garlicBreadOrder(3.49));
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ Message: pricesChanged });
    const fresh = await placeGuestOrder(garlicBreadOrder(3.99));
    expect(fresh.statusCode, fresh.body).toBe(200);

    const kept = (await reader.orders.find(before.json<Order>().id))!.record;
    expect(kept.items[0]).toMatchObject({ id: 13031, price: 3.49, totalPrice: 3.49 });
    expect(kept.cost).toBe(cartCost(3.49));

    const log = (await asStaff({ method: 'GET', url: '/api/backoffice/137/changes?limit=5' })).json<ChangeEntry[]>();
    expect(log[0]).toMatchObject({ staff_id: 502, staff_name: 'Sam Patel', at: now.toISOString(), what: 'Changed product 13031 "Garlic Bread": price £3.49 → £3.99.' });
  });

  it('is refused whole, with what is wrong and where, when the product is not valid', async () => {
    const { product } = productIn(await menuOf(), 13011);
    const cases: [object, RegExp][] = [
      [{ ...product, price: -1 }, /The body field 'product.price' must be >= 0/],
      [{ ...product, extras: [...(product.extras ?? []), { Id: 0, Name: '', Price: 1 }] }, /'product.extras.8.Name'/],
      [{ ...product, options: [{ Id: 0, Category_Name: 'Pick', Quantity: 1, products: [{ product_id: 99999 }] }] }, /option \d+: there is no product 99999 in this menu/],
      [{ ...product, id: 13012 }, /'product.id' must be 13011/],
    ];
    for (const [sent, message] of cases) {
      const before = await reader.menu.findProduct(137, 13011);
      const reply = await asStaff({ method: 'PUT', url: '/api/backoffice/137/menu/products/13011', payload: { category_id: 1302, product: sent } });
      expect(reply.statusCode, reply.body).toBeGreaterThanOrEqual(400);
      expect(reply.json<{ Message: string }>().Message).toMatch(message);
      expect(await reader.menu.findProduct(137, 13011)).toEqual(before);
    }
  });
});

describe('a change made through another instance on the same database', () => {
  it('reaches the menu replies this instance has kept, for a product, a sold-out flag and a category', async () => {
    const other = buildTestServer({ database, clock: () => now });
    try {
      const otherStaff = await signedInAs(other, 'staff');
      const viaOther = (options: InjectOptions) => other.inject({ ...options, headers: { ...options.headers, ...otherStaff } });
      const categories = async () =>
        (await server.inject({ method: 'GET', url: '/api/parentcategories?appid=137' })).json<{ id: number; name: string }[]>().map((category) => category.name);
      const sideIds = async () => (await customerProducts(1304)).map((product) => product.id);
      let added = 0;
      // Each read is asked twice before its change, so that this instance has kept its reply.
      const changes: [string, () => Promise<unknown>, () => InjectOptions, (before: unknown, after: unknown) => void][] = [
        ['sold out', sideIds, () => ({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { product_id: 13032, sold_out: true } }), (before, after) => {
          expect(before).toContain(13032);
          expect(after).not.toContain(13032);
        }],
        ['back on', sideIds, () => ({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { product_id: 13032, sold_out: false } }), (_before, after) => {
          expect(after).toContain(13032);
        }],
        ['a category added', categories, () => ({ method: 'POST', url: '/api/backoffice/137/menu/categories', payload: { name: 'Elsewhere', visible: true, parentcategory_id: null } }), (before, after) => {
          expect(before).not.toContain('Elsewhere');
          expect(after).toContain('Elsewhere');
        }],
        ['the category removed', categories, () => ({ method: 'DELETE', url: `/api/backoffice/137/menu/categories/${added}` }), (before, after) => {
          expect(before).toContain('Elsewhere');
          expect(after).not.toContain('Elsewhere');
        }],
      ];
      for (const [name, read, change, check] of changes) {
        const before = await read();
        expect(await read(), name).toEqual(before);
        const reply = await viaOther(change());
        expect(reply.statusCode, `${name}: ${reply.body}`).toBe(200);
        if (name === 'a category added') added = reply.json<MenuChange>().id;
        check(before, await read());
      }
    } finally {
      await other.close();
    }
  });
});

describe('sold out', () => {
  it('takes a product out of the menu replies and refuses an order naming it, until it is back on', async () => {
    const sold = await asStaff({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { product_id: 13031, sold_out: true } });
    expect(sold.statusCode, sold.body).toBe(200);
    expect(productIn(sold.json<MenuChange>().menu, 13031).product.sold_out).toBe(true);
    expect((await customerProducts(1304)).map((product) => product.id)).not.toContain(13031);
    const fillers = (await server.inject({ method: 'GET', url: '/api/products/GetAppProductsFromOption?appid=137&optionId=702' })).json<Product[]>();
    expect(fillers.map((product) => product.id)).not.toContain(13031);

    const refused = await placeGuestOrder(garlicBreadOrder(3.99));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ Message: soldOutMessage('Garlic Bread') });

    await asStaff({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { product_id: 13031, sold_out: false } });
    expect((await customerProducts(1304)).map((product) => product.id)).toContain(13031);
    expect((await placeGuestOrder(garlicBreadOrder(3.99))).statusCode).toBe(200);
  });

  it('takes an extra off every product offering it and refuses an order ticking it', async () => {
    const sold = await asStaff({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { extra_id: 103, sold_out: true } });
    expect(sold.statusCode, sold.body).toBe(200);
    const pizzas = await customerProducts(1302);
    for (const pizza of pizzas) expect((pizza.extras ?? []).map((extra) => extra.Id)).not.toContain(103);
    const margherita = pizzas.find((product) => product.id === 13011)!;
    const mushrooms = { Id: 103, Name: 'Mushrooms', Price: 0.8, IgnoreSurplus: false, is_selected: true };
    const line = menuLine(13011, 'Margherita', 8.29, { description: margherita.description!, size: '10" Small', extras: [mushrooms] });
    const refused = await placeGuestOrder({ ...guestCollection, cost: cartCost(8.29), items: [line] });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ Message: soldOutMessage('Mushrooms') });
    await asStaff({ method: 'PUT', url: '/api/backoffice/137/menu/sold-out', payload: { extra_id: 103, sold_out: false } });
    const back = await placeGuestOrder({ ...guestCollection, cost: cartCost(8.29), items: [line] });
    expect(back.statusCode, back.body).toBe(200);
  });
});

describe('the menu structure', () => {
  it('adds, reorders and removes products and categories, each in one change', async () => {
    const category = await asStaff({ method: 'POST', url: '/api/backoffice/137/menu/categories', payload: { name: 'Specials', visible: true, parentcategory_id: null, position: 0 } });
    const categoryId = category.json<MenuChange>().id;
    expect(category.json<MenuChange>().menu.categories[0]).toMatchObject({ id: categoryId, name: 'Specials', products: [] });
    const first = await asStaff({ method: 'POST', url: '/api/backoffice/137/menu/products', payload: { category_id: categoryId, product: { id: 0, product_title: 'Calzone', price: 9.5, extras: [{ Id: 0, Name: 'Extra ham', Price: 1 }] } } });
    expect(first.statusCode, first.body).toBe(200);
    const second = await asStaff({ method: 'POST', url: '/api/backoffice/137/menu/products', payload: { category_id: categoryId, position: 0, product: { id: 0, product_title: 'Stromboli', price: 8.5 } } });
    const ids = [second.json<MenuChange>().id, first.json<MenuChange>().id];
    const listed = await customerProducts(categoryId);
    expect(listed.map((product) => product.product_title)).toEqual(['Stromboli', 'Calzone']);
    expect(listed[1]).toMatchObject({ category_name: 'Specials', parentcategory_id: categoryId, has_extras: true, sku: `P${ids[1]}` });
    expect(listed[1]!.extras![0]!.Id).toBeGreaterThan(108);

    const reordered = await asStaff({ method: 'PUT', url: `/api/backoffice/137/menu/categories/${categoryId}`, payload: { name: 'Chef’s specials', visible: true, product_ids: [...ids].reverse(), category_ids: [] } });
    expect(reordered.statusCode, reordered.body).toBe(200);
    expect((await customerProducts(categoryId)).map((product) => [product.product_title, product.category_name])).toEqual([['Calzone', 'Chef’s specials'], ['Stromboli', 'Chef’s specials']]);
    const wrongList = await asStaff({ method: 'PUT', url: `/api/backoffice/137/menu/categories/${categoryId}`, payload: { name: 'x', visible: true, product_ids: [ids[0]], category_ids: [] } });
    expect(wrongList.statusCode).toBe(409);

    const notEmpty = await asStaff({ method: 'DELETE', url: `/api/backoffice/137/menu/categories/${categoryId}` });
    expect(notEmpty.statusCode).toBe(409);
    expect(notEmpty.json<{ Message: string }>().Message).toMatch(/still holds 2 products/);
    for (const id of ids) expect((await asStaff({ method: 'DELETE', url: `/api/backoffice/137/menu/products/${id}` })).statusCode).toBe(200);
    expect((await asStaff({ method: 'DELETE', url: `/api/backoffice/137/menu/categories/${categoryId}` })).statusCode).toBe(200);
    expect((await menuOf()).categories.map((entry) => entry.id)).not.toContain(categoryId);
  });

  it('will not remove a product that fills an option of a meal deal', async () => {
    const reply = await asStaff({ method: 'DELETE', url: '/api/backoffice/137/menu/products/13011' });
    expect(reply.statusCode).toBe(409);
    expect(reply.json<{ Message: string }>().Message).toMatch(/^Margherita fills "Choose your pizza" of Pizza Night Deal/);
  });

  it('gives the menu back in the seed files\' form, the derived fields left out', async () => {
    const { product } = productIn(await menuOf(), 13001);
    expect(product).not.toHaveProperty('category_name');
    expect(product).not.toHaveProperty('meal_deal');
    expect(product.options![0]).toMatchObject({ Id: 701, products: expect.arrayContaining([{ product_id: 13011 }, { product_id: 13015, Product_Item_Surplus: 1 }]) });
  });
});

describe('isOpen', () => {
  // Hours across midnight on a Friday, and a Sunday open from 10:00 to 24:00; Monday closed.
  const hours = [
    { Closed: true, Opening_Time: '', Closing_Time: '' },
    { Closed: false, Opening_Time: '11:00', Closing_Time: '22:00' },
    { Closed: false, Opening_Time: '11:00', Closing_Time: '22:00' },
    { Closed: false, Opening_Time: '11:00', Closing_Time: '22:00' },
    { Closed: false, Opening_Time: '17:00', Closing_Time: '02:00' },
    { Closed: false, Opening_Time: '12:00', Closing_Time: '01:30' },
    { Closed: false, Opening_Time: '10:00', Closing_Time: '24:00' },
  ];
  beforeAll(async () => {
    const settings = (await asStaff({ method: 'GET', url: '/api/backoffice/137/shop' })).json<ShopSettings>();
    const saved = await asStaff({ method: 'PUT', url: '/api/backoffice/137/shop', payload: { ...settings, opening_times: hours } });
    expect(saved.statusCode, saved.body).toBe(200);
  });
  afterAll(async () => {
    const settings = (await asStaff({ method: 'GET', url: '/api/backoffice/137/shop' })).json<ShopSettings>();
    await asStaff({ method: 'PUT', url: '/api/backoffice/137/shop', payload: { ...settings, opening_times: hours.map(() => ({ Closed: false, Opening_Time: '00:00', Closing_Time: '24:00' })) } });
    now = new Date('2027-01-13T19:00:00Z');
  });

  it.each([
    ['Friday 29 January 2027, 16:59 GMT', '2027-01-29T16:59:00Z', false],
    ['Friday 29 January 2027, 17:00 GMT', '2027-01-29T17:00:00Z', true],
    ['Friday 23:59 GMT', '2027-01-29T23:59:00Z', true],
    ['Saturday 00:30 GMT, past midnight of Friday', '2027-01-30T00:30:00Z', true],
    ['Saturday 01:59 GMT', '2027-01-30T01:59:00Z', true],
    ['Saturday 02:00 GMT, Friday closed', '2027-01-30T02:00:00Z', false],
    ['Saturday 11:59 GMT', '2027-01-30T11:59:00Z', false],
    ['Sunday 01:00 GMT, past midnight of Saturday', '2027-01-31T01:00:00Z', true],
    ['Sunday 23:59 GMT, open to the end of the day', '2027-01-31T23:59:00Z', true],
    ['Monday 00:00 GMT, closed all day', '2027-02-01T00:00:00Z', false],
    ['Monday 12:00 GMT', '2027-02-01T12:00:00Z', false],
    ['Tuesday 21:59 GMT', '2027-02-02T21:59:00Z', true],
    ['Tuesday 22:00 GMT', '2027-02-02T22:00:00Z', false],
    // British Summer Time: 20:30 UTC is 21:30 on the shop's clock.
    ['Tuesday 13 July 2027, 21:30 BST (20:30 UTC)', '2027-07-13T20:30:00Z', true],
    ['Tuesday 13 July 2027, 22:00 BST (21:00 UTC), closed though 21:00 UTC', '2027-07-13T21:00:00Z', false],
    // The clocks go forward at 01:00 GMT on Sunday 28 March 2027 (to 02:00 BST).
    ['Sunday 28 March 2027, 00:59 GMT, past midnight of Saturday', '2027-03-28T00:59:00Z', true],
    ['Sunday 28 March 2027, 02:30 BST (01:30 UTC), after Saturday closed at 01:30', '2027-03-28T01:30:00Z', false],
    ['Sunday 28 March 2027, 10:00 BST (09:00 UTC)', '2027-03-28T09:00:00Z', true],
    // The clocks go back at 02:00 BST on Sunday 31 October 2027 (to 01:00 GMT): 01:15 happens twice.
    ['Sunday 31 October 2027, 01:15 BST (00:15 UTC)', '2027-10-31T00:15:00Z', true],
    ['Sunday 31 October 2027, 01:15 GMT (01:15 UTC), the second time', '2027-10-31T01:15:00Z', true],
    ['Sunday 31 October 2027, 01:45 GMT, after Saturday closed at 01:30', '2027-10-31T01:45:00Z', false],
    ['Sunday 31 October 2027, 09:59 GMT', '2027-10-31T09:59:00Z', false],
  ])('%s: %s', async (_case, moment, open) => {
    now = new Date(moment);
    expect(await status()).toBe(open);
  });

  it("gives staff the same verdict, with the reason and the shop's clock", async () => {
    now = new Date('2027-02-01T12:00:00Z');
    const shop = (await asStaff({ method: 'GET', url: '/api/backoffice/137/status' })).json<ShopStatus>();
    expect(shop).toEqual({ isOpen: false, reason: 'outside opening times', pause: null, time_zone: 'Europe/London', now: '2027-02-01T12:00:00.000Z', local_time: '2027-02-01T12:00' });
  });

  it('refuses a new order while the hours say closed, with a plain message', async () => {
    now = new Date('2027-02-01T12:00:00Z');
    const reply = await placeGuestOrder(garlicBreadOrder(3.99));
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ Message: 'Bella Napoli is closed now. Please see the opening times on the Home page and order when the shop is open.' });
  });

  it('is false while paused, orders are refused, and the pause ends by itself at its time', async () => {
    now = new Date('2027-02-02T19:00:00Z');
    expect(await status()).toBe(true);
    const paused = await asStaff({ method: 'PUT', url: '/api/backoffice/137/pause', payload: { until: '2027-02-02T19:45:00Z', message: 'Our kitchen is full.' } });
    expect(paused.statusCode, paused.body).toBe(200);
    expect(paused.json()).toMatchObject({ isOpen: false, reason: 'paused', pause: { until: '2027-02-02T19:45:00.000Z', message: 'Our kitchen is full.' } });
    expect(await status()).toBe(false);
    const refused = await placeGuestOrder(garlicBreadOrder(3.99));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ Message: 'Bella Napoli is not taking orders until 19:45. Our kitchen is full.' });

    now = new Date('2027-02-02T19:44:59Z');
    expect(await status()).toBe(false);
    now = new Date('2027-02-02T19:45:00Z');
    expect(await status()).toBe(true);
    expect((await placeGuestOrder(garlicBreadOrder(3.99))).statusCode).toBe(200);
  });

  it('ends a pause when staff end it, and refuses a pause that ends before now', async () => {
    now = new Date('2027-02-02T19:00:00Z');
    await asStaff({ method: 'PUT', url: '/api/backoffice/137/pause', payload: { until: null } });
    expect(await status()).toBe(false);
    const past = await asStaff({ method: 'PUT', url: '/api/backoffice/137/pause', payload: { until: '2027-02-02T18:00:00Z' } });
    expect(past.statusCode).toBe(400);
    expect(past.json()).toEqual({ Message: 'The pause must end after now.' });
    const ended = await asStaff({ method: 'DELETE', url: '/api/backoffice/137/pause' });
    expect(ended.json()).toMatchObject({ isOpen: true, pause: null });
    expect(await status()).toBe(true);
    const log = (await asStaff({ method: 'GET', url: '/api/backoffice/137/changes?limit=2' })).json<ChangeEntry[]>();
    expect(log.map((entry) => entry.what)).toEqual(['Pause ended: taking orders again within the opening times.', 'Paused until staff end it.']);
  });

  it('refuses opening times that cannot be read, saying which day', async () => {
    const settings = (await asStaff({ method: 'GET', url: '/api/backoffice/137/shop' })).json<ShopSettings>();
    const times = settings.opening_times.map((day, index) => (index === 2 ? { Closed: false, Opening_Time: '', Closing_Time: '' } : day));
    const reply = await asStaff({ method: 'PUT', url: '/api/backoffice/137/shop', payload: { ...settings, opening_times: times } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ Message: string }>().Message).toMatch(/opening_times.2' \(Wednesday\)/);
    const badTime = settings.opening_times.map((day, index) => (index === 1 ? { ...day, Opening_Time: '25:00' } : day));
    expect((await asStaff({ method: 'PUT', url: '/api/backoffice/137/shop', payload: { ...settings, opening_times: badTime } })).statusCode).toBe(400);
  });
});

describe('shop settings', () => {
  it('change the delivery rules and Home texts the customers get next, leaving the rest of the record', async () => {
    const settings = (await asStaff({ method: 'GET', url: '/api/backoffice/137/shop' })).json<ShopSettings>();
    expect(settings).toMatchObject({ time_zone: 'Europe/London', DeliveryRadius: 5, MinimumOrder: 10, Discount: 10 });
    const saved = await asStaff({ method: 'PUT', url: '/api/backoffice/137/shop', payload: { ...settings, DeliveryCharge: 3, home_title: 'Tonight only', Promotions: [{ Text: 'Free dip over £12', Amount: 12, Show_On_Home: true }] } });
    expect(saved.statusCode, saved.body).toBe(200);
    const record = (await server.inject({ method: 'GET', url: '/api/apps?id=137' })).json<Record<string, unknown>>();
    expect(record).toMatchObject({ DeliveryCharge: 3, home_title: 'Tonight only', Promotions: [{ Text: 'Free dip over £12', Amount: 12, Show_On_Home: true, Active: false }], stripe_auth: { id: 1 }, takes_payments: true });
    const log = (await asStaff({ method: 'GET', url: '/api/backoffice/137/changes?limit=1' })).json<ChangeEntry[]>();
    expect(log[0]!.what).toBe('Shop settings: promotions, delivery charge 2.5 → 3, Home title.');
    await asStaff({ method: 'PUT', url: '/api/backoffice/137/shop', payload: settings });
  });
});

describe('today', () => {
  it("lists the day's orders on the shop's clock with the takings by payment kind, and exports a range as CSV", async () => {
    now = new Date('2027-01-20T19:00:00Z');
    const placed = await placeGuestOrder(garlicBreadOrder(3.99));
    expect(placed.statusCode, placed.body).toBe(200);
    const day = (await asStaff({ method: 'GET', url: '/api/backoffice/137/orders' })).json<DayOrders>();
    expect(day.date).toBe('2027-01-20');
    expect(day.orders).toEqual([expect.objectContaining({ id: placed.json<Order>().id, placed_at: '2027-01-20T19:00:00', state: 1, state_name: 'Pending', payment: 'cash', is_delivery: false, customer: guestCollection.name })]);
    expect(day.takings).toEqual([
      { payment: 'cash', orders: 1, total: cartCost(3.99) },
      { payment: 'card', orders: 0, total: 0 },
      { payment: 'paypal', orders: 0, total: 0 },
    ]);
    const other = (await asStaff({ method: 'GET', url: '/api/backoffice/137/orders?date=2027-01-21' })).json<DayOrders>();
    expect(other.orders).toEqual([]);

    const csv = await asStaff({ method: 'GET', url: '/api/backoffice/137/orders.csv?from=2027-01-20&to=2027-01-20' });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.headers['content-disposition']).toBe('attachment; filename="orders-137-2027-01-20-to-2027-01-20.csv"');
    const rows = csv.body.trim().split('\r\n');
    expect(rows[0]).toBe('order,placed_at,state,type,customer,payment,total,lines');
    expect(rows[1]).toBe(`${placed.json<Order>().id},2027-01-20T19:00:00,Pending,collection,"Robin Hood, 07700900555",cash,${cartCost(3.99).toFixed(2)},Garlic Bread 3.99`);
    const tooLong = await asStaff({ method: 'GET', url: '/api/backoffice/137/orders.csv?from=2026-01-01&to=2027-01-20' });
    expect(tooLong.statusCode).toBe(400);
    now = new Date('2027-01-13T19:00:00Z');
  });
});
