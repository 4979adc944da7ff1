import { describe, expect, it } from 'vitest';
import { seedDir } from '../src/package-root.js';
import { loadSeed } from '../src/store/seed.js';

// The app and the browser tests rely on these seeded shops behaving as described here.
const seed = loadSeed(seedDir);
type Shop = Record<string, any>;
const shop = (id: number): Shop => seed.apps.find((record) => record.id === id)!;
const plansOf = (id: number) => seed.mealPlans.filter((plan) => plan.app_id === id);
const activeBranches = (record: Shop) => (record.Additional_Addresses as Shop[]).filter((entry) => entry.Expired === false);

const shopFieldTypes: Record<string, string> = {
  id: 'number',
  name: 'string',
  address: 'string',
  Postcode: 'string',
  phone_number: 'string',
  description: 'string',
  home_title: 'string',
  home_footer: 'string',
  isOpen: 'boolean',
  opening_times: 'array',
  Additional_Addresses: 'array',
  Promotions: 'array',
  Discount: 'number',
  stripe_auth: 'object',
  paypal_client_id: 'string',
  Force_Delivery_Pay: 'boolean',
  Force_Collection_Pay: 'boolean',
  Do_Not_Accept_Deliveries: 'boolean',
  MinimumOrder: 'number',
  DeliveryCharge: 'number',
  AlwaysChargeDelivery: 'boolean',
  DeliveryFreeIfOver: 'number',
  DeliveryFreeIfOverMiles: 'number',
  DeliveryFlatWithRadius: 'boolean',
  DeliveryRadius: 'number',
  DeliveryPerMile: 'number',
  DeliveryPerMileFlatCharge: 'number',
  DeliveryPerMileFlatChargeRadius: 'number',
  meal_plan_cutoff_day: 'number',
  meal_plan_cutoff_time: 'string',
  Plan_Week_1: 'string',
  has_multiple_addresses: 'boolean',
};
const nullable = new Set(['stripe_auth', 'paypal_client_id']);

function typeOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}

describe.each(seed.apps.map((record) => [record.id, record] as const))('shop %i', (_id, record: Shop) => {
  it('carries every shop record field with its type', () => {
    for (const [field, type] of Object.entries(shopFieldTypes)) {
      expect(field in record, field).toBe(true);
      if (!(nullable.has(field) && record[field] === null)) expect(typeOf(record[field]), field).toBe(type);
    }
  });

  it('has seven opening times, Monday first, closed days marked and open days with times', () => {
    expect(record.opening_times).toHaveLength(7);
    for (const day of record.opening_times as Shop[]) {
      expect(typeof day.Closed).toBe('boolean');
      if (!day.Closed) {
        expect(day.Opening_Time).toMatch(/^\d{2}:\d{2}$/);
        expect(day.Closing_Time).toMatch(/^\d{2}:\d{2}$/);
      }
    }
  });

  it('has well-formed sub-records and meal plan timing', () => {
    for (const promotion of record.Promotions as Shop[]) {
      expect(promotion).toEqual({ Text: expect.any(String), Amount: expect.any(Number), Show_On_Home: expect.any(Boolean), Active: false });
    }
    for (const branch of record.Additional_Addresses as Shop[]) {
      expect(branch).toMatchObject({ Id: expect.any(Number), Address_Line_1: expect.any(String), Postcode: expect.any(String), Phone_Number: expect.any(String) });
      expect(branch.Id).toBeGreaterThan(0);
    }
    if (record.stripe_auth) expect(record.stripe_auth).toEqual({ id: expect.any(Number), stripe_publishable_key: expect.any(String) });
    expect(record.meal_plan_cutoff_day).toBeGreaterThanOrEqual(1);
    expect(record.meal_plan_cutoff_day).toBeLessThanOrEqual(7);
    expect(record.meal_plan_cutoff_time).toMatch(/^\d{1,2}:\d{2}$/);
    expect(Number.isNaN(new Date(record.Plan_Week_1).getTime())).toBe(false);
    expect(record.has_multiple_addresses).toBe(activeBranches(record).length > 0);
  });
});

describe('what each seeded shop exercises', () => {
  it('137, the demo shop: open, no branch choice, promotions on and off the Home page, card and PayPal, delivery rules, plans', () => {
    const demo = shop(137);
    expect(demo.isOpen).toBe(true);
    expect(activeBranches(demo)).toEqual([]);
    const onHome = (demo.Promotions as Shop[]).map((promotion) => promotion.Show_On_Home);
    expect(onHome).toContain(true);
    expect(onHome).toContain(false);
    expect(demo.Discount).toBeGreaterThan(0);
    expect(demo.stripe_auth.id).toBeGreaterThan(0);
    expect(demo.stripe_auth.stripe_publishable_key).toMatch(/^pk_test_/);
    expect(demo.paypal_client_id).not.toBeNull();
    expect(demo).toMatchObject({ DeliveryRadius: 5, MinimumOrder: 10, DeliveryCharge: 2.5 });
    expect(plansOf(137).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    [138, { plans: false, branches: 0, open: true }],
    [123, { plans: true, branches: 0, open: true }],
    [146, { plans: false, branches: 0, open: true }],
    [140, { plans: false, branches: 1, open: true }],
    [141, { plans: false, branches: 0, open: false }],
  ])('%i: has plans, active branches and opening state as %o', (id, expected) => {
    const record = shop(id);
    expect(plansOf(id).length > 0).toBe(expected.plans);
    expect(activeBranches(record)).toHaveLength(expected.branches);
    expect(record.isOpen).toBe(expected.open);
  });

  it('140 lists, beside its one active branch, an expired one and one without the Expired field', () => {
    const branches = shop(140).Additional_Addresses as Shop[];
    expect(branches.filter((entry) => entry.Expired === true)).toHaveLength(1);
    expect(branches.filter((entry) => !('Expired' in entry))).toHaveLength(1);
  });

  it('141 is closed with at least one closed day', () => {
    expect((shop(141).opening_times as Shop[]).some((day) => day.Closed)).toBe(true);
  });
});

describe('seeded meal plans', () => {
  it.each(seed.mealPlans.map((plan) => [plan.id, plan.product_title, plan] as const))(
    'plan %i (%s) has the fields of a meal plan record',
    (_id, _title, plan: Shop) => {
      expect(plan).toMatchObject({
        app_id: expect.any(Number),
        product_title: expect.any(String),
        is_monthly: expect.any(Boolean),
        always_show: expect.any(Boolean),
        week: expect.any(Number),
        monthly_price: expect.any(Number),
        items: expect.any(Array),
        meal_plan_categories: expect.any(Array),
      });
      for (let count = 1; count <= 6; count++) expect(typeof plan[`price_${count}`]).toBe('number');
      expect(plan.items.length).toBeGreaterThan(0);
      for (const item of plan.items as Shop[]) {
        expect(item.day).toBeGreaterThanOrEqual(1);
        expect(item.day).toBeLessThanOrEqual(7);
        expect(item.product_id).toBe(item.product.id);
        expect(item.product).toMatchObject({ product_title: expect.any(String), sku: expect.any(String), parentcategory_id: expect.any(Number) });
        if (!plan.is_monthly) expect(item.week).toBe(1);
      }
      if (plan.is_monthly) {
        expect(plan.monthly_price).toBeGreaterThan(0);
        // Every category slot on every day of every week must be fillable.
        for (const category of plan.meal_plan_categories as Shop[]) {
          for (const week of [1, 2, 3, 4]) {
            const days = new Set((plan.items as Shop[]).map((item) => item.day));
            for (const day of days) {
              const choices = (plan.items as Shop[]).filter(
                (item) => item.week === week && item.day === day && item.product.parentcategory_id === category.parentcategory_id,
              );
              expect(choices.length, `${category.parentcategory.name}, week ${week}, day ${day}`).toBeGreaterThan(0);
            }
          }
        }
      } else {
        expect([1, 2, 3, 4, 5, 6].some((count) => plan[`price_${count}`] > 0)).toBe(true);
      }
    },
  );

  it('offers a weekly plan in every rotation week of the shops that sell them', () => {
    for (const id of [137, 123]) {
      for (const week of [1, 2, 3, 4]) {
        expect(plansOf(id).some((plan) => plan.is_monthly || plan.always_show || plan.week === week)).toBe(true);
      }
    }
  });
});

describe('seeded users', () => {
  it('have distinct record ids and account ids, and emails unique within a shop', () => {
    const ids = seed.appUsers.flatMap((user) => [user.id, user.user_id]);
    expect(new Set(ids).size).toBe(ids.length);
    const emails = seed.appUsers.map((user) => `${user.app_id}/${user.email.toLowerCase()}`);
    expect(new Set(emails).size).toBe(emails.length);
  });

  it('give shop 137 an activated customer, staff member and driver, and a customer still to activate', () => {
    const of137 = seed.appUsers.filter((user) => user.app_id === 137);
    expect(of137.filter((user) => user.activated).map((user) => [user.demo_password, user.isAdmin])).toEqual([
      ['customer', false],
      ['staff', true],
      ['driver', true],
    ]);
    expect(of137.some((user) => !user.activated && user.isAdmin === false)).toBe(true);
    for (const user of of137) {
      expect(user).toMatchObject({ firstname: expect.any(String), name: expect.any(String), postcode: expect.any(String), houseno: expect.any(String), streetname: expect.any(String), force_online: expect.any(Boolean), LongLat: expect.any(String) });
      expect(user).not.toHaveProperty('password');
    }
  });
});
