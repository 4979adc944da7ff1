/*
 * Verifies that the seeded shops, menus, meal plans, orders and users have the shapes and special
 * cases that other tests count on. The seed is loaded once while the file is being read, because
 * the tables of cases are built from its records before any hook runs. Most checks look at those
 * records directly and follow ids between them: plan to shop, meal to menu product, option to
 * product, order to customer. The meal plan order cases also write to a throwaway database, to see
 * what the server would list on given days. Changing a seed record can therefore break a check on
 * another kind of record.
 */
import type { ActiveMealPlanOrder, App, Extra, MealPlan, Product } from '@takeaway/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, localDate } from '../src/local-dates.js';
import { activeMealPlanOrdersJson } from '../src/meal-plans/active-orders.js';
import { menuRefusal } from '../src/meal-plans/plan-menu.js';
import { seedDir } from '../src/package-root.js';
import { shopStatus } from '../src/shop/opening-hours.js';
import type { Store } from '../src/store/database.js';
import { datedMealPlanOrder, loadSeed, seedMealPlanOrders } from '../src/store/seed.js';
import { openTestStore, run, throwawayDatabase } from './support/engines.js';

// The app and the browser tests rely on these seeded shops behaving as described here.
const seed = loadSeed(seedDir);
// The contract's own tests check that every seed record is a record of its kind.
const apps = seed.apps as App[];
const mealPlans = seed.mealPlans as MealPlan[];
/**
 * The assertion hides an unknown id from the compiler; a shop removed from the seed shows up as an
 * error at the first field read from it.
 */
const shop = (id: number): App => apps.find((record) => record.id === id)!;
const plansOf = (id: number) => mealPlans.filter((plan) => plan.app_id === id);
// Every half hour of a winter and a summer week, clock changes included, so that the browser tests
// find the seeded shops open (or closed) whatever the day and hour they run.
const everyHalfHour = [Date.UTC(2027, 2, 22), Date.UTC(2027, 9, 25), Date.UTC(2027, 0, 4), Date.UTC(2027, 6, 5)].flatMap((start) =>
  Array.from({ length: 7 * 48 }, (_, step) => new Date(start + step * 30 * 60 * 1000)),
);
/**
 * This is not the opposite of the next helper. A shop with ordinary hours is open at some of the
 * 1,344 moments and closed at others, so it fails both.
 */
const openAtEveryHour = (record: App) => everyHalfHour.every((moment) => shopStatus(record, moment).isOpen);
const closedAtEveryHour = (record: App) => everyHalfHour.every((moment) => !shopStatus(record, moment).isOpen);
/**
 * Compares with false strictly, so an entry without the Expired field is not active. Shop 140 has
 * one entry of each sort and counts as having one active branch.
 */
const activeBranches = (record: App) => record.Additional_Addresses!.filter((entry) => entry.Expired === false);

/**
 * Lists the fields that every shop must have. A field that some shops leave out, such as
 * meal_plan_info_text, cannot go here, since the test below demands its presence in each record.
 */
const shopFieldTypes: Record<string, string> = {
  id: 'number',
  name: 'string',
  address: 'string',
  Postcode: 'string',
  phone_number: 'string',
  description: 'string',
  home_title: 'string',
  home_footer: 'string',
  time_zone: 'string',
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
/**
 * These two may be null but must still be present. The type of null reads as object, so without
 * this exception a shop with no PayPal id would fail against string.
 */
const nullable = new Set(['stripe_auth', 'paypal_client_id']);

/**
 * Tells arrays apart from other objects, which typeof alone does not do.
 */
function typeOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}

// Makes one group of tests for each seeded shop, so a shop added to the seed is checked without a
// change here. The id comes first in each pair to fill the title.
describe.each(apps.map((record) => [record.id, record] as const))('shop %i', (_id, record: App) => {
  it('carries every shop record field with its type', () => {
    const fields: Record<string, unknown> = record;
    for (const [field, type] of Object.entries(shopFieldTypes)) {
      expect(field in fields, field).toBe(true);
      if (!(nullable.has(field) && fields[field] === null)) expect(typeOf(fields[field]), field).toBe(type);
    }
  });

  it('has seven opening times, Monday first, closed days marked and open days with times', () => {
    expect(record.opening_times).toHaveLength(7);
    for (const day of record.opening_times!) {
      expect(typeof day.Closed).toBe('boolean');
      // Closed days may leave their times out or hold anything. Open days need two-digit hours,
      // 09:00 and not 9:00.
      if (!day.Closed) {
        expect(day.Opening_Time).toMatch(/^\d{2}:\d{2}$/);
        expect(day.Closing_Time).toMatch(/^\d{2}:\d{2}$/);
      }
    }
  });

  it('has well-formed sub-records and meal plan timing', () => {
    for (const promotion of record.Promotions!) {
      // An exact comparison: a promotion with a further field fails, and so does one that is
      // active. The seed must not contain an active promotion for any shop.
      expect(promotion).toEqual({ Text: expect.any(String), Amount: expect.any(Number), Show_On_Home: expect.any(Boolean), Active: false });
    }
    for (const branch of record.Additional_Addresses!) {
      // A looser comparison than for promotions, because branches may carry more fields and
      // Expired is not on all of them.
      expect(branch).toMatchObject({ Id: expect.any(Number), Address_Line_1: expect.any(String), Postcode: expect.any(String), Phone_Number: expect.any(String) });
      expect(branch.Id).toBeGreaterThan(0);
    }
    if (record.stripe_auth) expect(record.stripe_auth).toEqual({ id: expect.any(Number), stripe_publishable_key: expect.any(String) });
    expect(record.meal_plan_cutoff_day).toBeGreaterThanOrEqual(1);
    expect(record.meal_plan_cutoff_day).toBeLessThanOrEqual(7);
    // The cutoff hour may have one digit, unlike the opening times, so both 9:30 and 09:30 pass.
    expect(record.meal_plan_cutoff_time).toMatch(/^\d{1,2}:\d{2}$/);
    expect(Number.isNaN(new Date(record.Plan_Week_1!).getTime())).toBe(false);
    // The flag repeats something that can be worked out from the branches. Expiring the last
    // active branch of a shop means setting it to false as well.
    expect(record.has_multiple_addresses).toBe(activeBranches(record).length > 0);
  });
});

describe('what each seeded shop exercises', () => {
  it('137, the demo shop: open, no branch choice, promotions on and off the Home page, card and PayPal, delivery rules, plans', () => {
    const demo = shop(137);
    expect(openAtEveryHour(demo)).toBe(true);
    expect(activeBranches(demo)).toEqual([]);
    // Both values must occur, so that the Home page has something to show and something to leave
    // out.
    const onHome = demo.Promotions!.map((promotion) => promotion.Show_On_Home);
    expect(onHome).toContain(true);
    expect(onHome).toContain(false);
    expect(demo.Discount).toBeGreaterThan(0);
    expect(demo.stripe_auth!.id).toBeGreaterThan(0);
    expect(demo.stripe_auth!.stripe_publishable_key).toMatch(/^pk_test_/);
    expect(demo.paypal_client_id).not.toBeNull();
    expect(demo).toMatchObject({ DeliveryRadius: 5, MinimumOrder: 10, DeliveryCharge: 2.5 });
    expect(plansOf(137).length).toBeGreaterThanOrEqual(3);
  });

  // The open column means open or closed at every moment tested, not at the time of the run.
  // Ordinary opening hours would make the browser tests depend on the clock.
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
    expect(openAtEveryHour(record)).toBe(expected.open);
    // Needed beside the line above: for 141, not being open at every hour could also mean being
    // open now and then.
    expect(closedAtEveryHour(record)).toBe(!expected.open);
  });

  it('140 lists, beside its one active branch, an expired one and one without the Expired field', () => {
    const branches = shop(140).Additional_Addresses!;
    expect(branches.filter((entry) => entry.Expired === true)).toHaveLength(1);
    // Checks for the absence of the key itself. An entry with Expired set to null or undefined
    // would not count as one without the field.
    expect(branches.filter((entry) => !('Expired' in entry))).toHaveLength(1);
  });

  it('141 is closed with at least one closed day', () => {
    expect(shop(141).opening_times!.some((day) => day.Closed)).toBe(true);
  });
});

describe('seeded meal plans', () => {
  it.each(mealPlans.map((plan) => [plan.id, plan.product_title, plan] as const))(
    'plan %i (%s) has the fields of a meal plan record',
    (_id, _title, plan: MealPlan) => {
      // All six prices must be numbers, even for a monthly plan. A count of meals that is not on
      // offer has the price 0, not a missing field.
      const prices = [plan.price_1, plan.price_2, plan.price_3, plan.price_4, plan.price_5, plan.price_6];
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
      for (const price of prices) expect(typeof price).toBe('number');
      expect(plan.items.length).toBeGreaterThan(0);
      for (const item of plan.items) {
        expect(item.day).toBeGreaterThanOrEqual(1);
        expect(item.day).toBeLessThanOrEqual(7);
        // An item holds the product's id twice, on itself and inside the nested product, and the
        // two have to be changed together.
        expect(item.product_id).toBe(item.product.id);
        expect(item.product).toMatchObject({ product_title: expect.any(String), sku: expect.any(String), parentcategory_id: expect.any(Number) });
        // The items of a weekly plan sit in week 1, whatever rotation week the plan itself belongs
        // to. That one is in plan.week, so the two numbers must not be mixed up.
        if (!plan.is_monthly) expect(item.week).toBe(1);
      }
      if (plan.is_monthly) {
        expect(plan.monthly_price).toBeGreaterThan(0);
        // Every category slot on every day of every week must be fillable.
        for (const category of plan.meal_plan_categories!) {
          for (const week of [1, 2, 3, 4]) {
            // The days are collected over all weeks of the plan. A meal on day 6 of week 2 alone
            // therefore makes day 6 obligatory in weeks 1, 3 and 4 too, for each category.
            const days = new Set(plan.items.map((item) => item.day));
            for (const day of days) {
              const choices = plan.items.filter(
                (item) => item.week === week && item.day === day && item.product.parentcategory_id === category.parentcategory_id,
              );
              expect(choices.length, `${category.parentcategory.name}, week ${week}, day ${day}`).toBeGreaterThan(0);
            }
          }
        }
      } else {
        // A weekly plan with six zero prices could not be ordered in any size.
        expect(prices.some((price) => price! > 0)).toBe(true);
      }
    },
  );

  const weeklyPlans = (id: number) => plansOf(id).filter((plan) => !plan.is_monthly);
  // The position gives the number of meals a day less one: index 0 is the price for a single meal,
  // index 5 the price for six.
  const pricesOf = (plan: MealPlan) => [plan.price_1, plan.price_2, plan.price_3, plan.price_4, plan.price_5, plan.price_6] as number[];

  describe.each([137, 123])('shop %i', (id) => {
    it('has a weekly plan of its own in every rotation week, and one shown in every week', () => {
      for (const week of [1, 2, 3, 4]) {
        // Plans shown in every week do not count here. Without that condition, one such plan would
        // satisfy all four weeks and hide a gap in the rotation.
        expect(weeklyPlans(id).some((plan) => plan.week === week && !plan.always_show), `week ${week}`).toBe(true);
      }
      expect(weeklyPlans(id).filter((plan) => plan.always_show)).toHaveLength(1);
    });

    it('counts rotation weeks from Monday 6 January 2025', () => {
      expect(shop(id).Plan_Week_1).toBe('2025-01-06T00:00:00');
      // A date and time without an offset is read as local time, and getDay answers in local time
      // too, so this gives 1 for Monday in any time zone.
      expect(new Date(shop(id).Plan_Week_1!).getDay()).toBe(1);
    });

    it('offers some meal counts of every weekly plan and not others, one plan without a single meal a day', () => {
      for (const plan of weeklyPlans(id)) {
        expect(pricesOf(plan).some((price) => price > 0), plan.product_title).toBe(true);
        // A zero price is needed as well as a positive one, so that every weekly plan has a meal
        // count the app must not offer.
        expect(pricesOf(plan).some((price) => price === 0), plan.product_title).toBe(true);
      }
      // Such a plan starts at two meals a day, which catches code that takes the first price as
      // the lowest one on offer.
      expect(weeklyPlans(id).some((plan) => plan.price_1 === 0 && plan.price_2! > 0)).toBe(true);
    });

    it('has a programme of two categories with meals for every day of every week in each, so that it can be filled', () => {
      const programmes = plansOf(id).filter((plan) => plan.is_monthly && plan.meal_plan_categories!.length === 2);
      expect(programmes.length).toBeGreaterThan(0);
      // The cast follows the length check, which is what makes the first entry certain to exist.
      // Further programmes of two categories are not examined here.
      const [programme] = programmes as [MealPlan];
      expect(programme.monthly_price).toBeGreaterThan(0);
      for (const category of programme.meal_plan_categories!) {
        expect(category.qty).toBeGreaterThanOrEqual(1);
        for (const week of [1, 2, 3, 4]) {
          // All seven days are required, not just those the plan happens to use as in the check of
          // single plans above. Two categories over 4 weeks of 7 days make 56 slots, each with at
          // least one meal to choose.
          for (const day of [1, 2, 3, 4, 5, 6, 7]) {
            const choices = programme.items.filter(
              (item) => item.week === week && item.day === day && item.product.parentcategory_id === category.parentcategory_id,
            );
            expect(choices.length, `${category.parentcategory.name}, week ${week}, day ${day}`).toBeGreaterThan(0);
          }
        }
      }
    });
  });

  it("keeps 123's words about its meal plans as plain text naming every plan and price", () => {
    const text = shop(123).meal_plan_info_text!;
    expect(text).toContain('\n');
    // None of the characters that begin markup or an entity may appear, so the text reads the same
    // whether or not it is escaped.
    expect(text).not.toMatch(/[<>&]/);
    for (const plan of plansOf(123)) {
      expect(text, plan.product_title).toContain(plan.product_title);
      // A monthly plan is described by its one price, a weekly plan by its positive ones. Zero
      // prices are left out, as the text should not quote £0.00 for a count that cannot be
      // ordered.
      const prices = plan.is_monthly ? [plan.monthly_price!] : pricesOf(plan).filter((price) => price > 0);
      // Prices are looked for with two decimals, so 45 must be written as £45.00. Changing a price
      // or a title in the seed means changing this text with it.
      for (const price of prices) expect(text, `${plan.product_title} ${price}`).toContain(`£${price.toFixed(2)}`);
    }
    expect(text).toContain(`£${shop(123).DeliveryCharge!.toFixed(2)} a day`);
    // No other shop may have the field, not even empty, so the rest of the seed covers the case of
    // a shop without such a text.
    expect(apps.filter((record) => record.meal_plan_info_text !== undefined).map((record) => record.id)).toEqual([123]);
  });

  it('offers a weekly plan in every rotation week of the shops that sell them', () => {
    for (const id of [137, 123]) {
      for (const week of [1, 2, 3, 4]) {
        expect(plansOf(id).some((plan) => plan.is_monthly || plan.always_show || plan.week === week)).toBe(true);
      }
    }
  });
});

describe('seeded meal plan orders', () => {
  // Looks for the shop as well as the e-mail, because the same e-mail may belong to users of
  // different shops.
  const demoCustomer = seed.appUsers.find((user) => user.app_id === 137 && user.email === 'customer@example.com')!;
  let store: Store;
  beforeAll(async () => {
    store = await openTestStore(throwawayDatabase());
  });
  afterAll(() => store.close());

  // Months count from 0, so these are 2, 6 and 8 March 2026: the first day of a week, one near its
  // end and its last. All three must lead to a start on Monday 9 March.
  it.each([
    ['Monday', new Date(2026, 2, 2, 9, 0)],
    ['Friday', new Date(2026, 2, 6, 17, 0)],
    ['Sunday', new Date(2026, 2, 8, 23, 0)],
  ])("give the demo customer an active programme order, paid and with meals, when seeded on a %s", async (_day, seedingDay) => {
    // The store is shared by the three cases. Orders left by the one before would be listed as
    // well and break the check for a single order.
    await run(store, 'DELETE FROM meal_plan_orders');
    await seedMealPlanOrders(store.database, store.mealPlanOrders, seed, seedingDay);
    // Reads the list as of a given day, so the same stored order can be looked at from its first
    // day to the day after its last without changing the clock.
    const listed = async (day: Date) => JSON.parse(await activeMealPlanOrdersJson(store, 137, demoCustomer.user_id, day)) as ActiveMealPlanOrder[];

    const [order, ...others] = await listed(seedingDay);
    expect(others).toEqual([]);
    expect(order).toMatchObject({ AppUser_Id: demoCustomer.user_id, Order_State: 1, Paid: true, MealPlan: { is_monthly: true } });
    // The whole programme: a breakfast and two mains on each of the 7 days of its 4 weeks.
    expect(order!.Items).toHaveLength(4 * 7 * 3);
    // Noon keeps the calendar day the same when days are added across a clock change, where
    // midnight could slip into the day before.
    const start = new Date(`${order!.StartDate}T12:00:00`);
    expect(start.getDay()).toBe(1);
    // Dates written as year, month and day sort as text in the order of time. Seeding on a Monday
    // must give the Monday after it, since the start has to be later than the seeding day and at
    // most 7 days away.
    expect(order!.StartDate > localDate(seedingDay) && order!.StartDate <= localDate(addDays(seedingDay, 7))).toBe(true);
    // Both ends count, so 27 days on gives a programme of 28 days: a start on 9 March ends on 5
    // April.
    expect(order!.EndDate).toBe(localDate(addDays(start, 27)));
    // Still listed on its last day, gone the day after.
    expect(await listed(addDays(start, 27))).toHaveLength(1);
    expect(await listed(addDays(start, 28))).toEqual([]);
  });

  // The orders have no number of their own in the title, so their place in the seed is used,
  // counted from 1.
  it.each(seed.mealPlanOrders.map((order, index) => [index + 1, order] as const))(
    'order %i names a plan and a customer of its shop, and only meals of that plan on their days, a programme every meal of its weeks',
    (_n, order) => {
      const plan = mealPlans.find((entry) => entry.id === order.MealPlan_Id)!;
      expect(plan.app_id).toBe(order.App_Id);
      // A customer of another shop would make an order that belongs to one shop by its App_Id and
      // to another by its user.
      expect(seed.appUsers.find((user) => user.user_id === order.AppUser_Id)!.app_id).toBe(order.App_Id);
      // Seed orders get their dates when they are seeded. Any fixed day would do here; this one is
      // Wednesday 4 March 2026, so the result does not change with the day of the run.
      const dated = datedMealPlanOrder(order, new Date(2026, 2, 4));
      if (plan.is_monthly) expect(dated.EndDate).toBe(localDate(addDays(new Date(`${dated.StartDate}T12:00:00`), 27)));
      // Plan weeks equal rotation weeks when the order week is rotation week 1.
      for (const item of dated.Items) {
        if (!plan.is_monthly) expect(item.Week).toBe(1);
        // SKU alone is not enough, because the same meal may be planned on several days. Week, day
        // and SKU together must lead to an item of the plan.
        const meal = plan.items.find((entry) => entry.week === item.Week && entry.day === item.Day && entry.product.sku === item.SKU);
        // The order keeps its own copy of the title, which has to follow the plan. When no item
        // was found the left side is undefined, and the message names the week, day and SKU that
        // failed.
        expect(meal?.product.product_title, `week ${item.Week}, day ${item.Day}, ${item.SKU}`).toBe(item.Product_Title);
      }
      const days = [...new Set(plan.items.map((meal) => meal.day))];
      // Puts the order through the server's own menu check, with the distinct days on which the
      // plan has meals. No refusal comes back as undefined, so a seeded order must satisfy the
      // same rules as one that a customer sends.
      expect(menuRefusal(plan, 1, dated.Items, days)).toBeUndefined();
    },
  );
});

describe('seeded users', () => {
  it('have distinct record ids and account ids, and emails unique within a shop', () => {
    // Record ids and account ids go into one list, so an account id may not equal the record id of
    // any user either. Code that reads the wrong one of the two then finds no one instead of
    // someone else.
    const ids = seed.appUsers.flatMap((user) => [user.id, user.user_id]);
    expect(new Set(ids).size).toBe(ids.length);
    const emails = seed.appUsers.map((user) => `${user.app_id}/${user.email.toLowerCase()}`);
    expect(new Set(emails).size).toBe(emails.length);
  });

  it('give shop 137 an activated customer, staff member and driver, and a customer still to activate', () => {
    const of137 = seed.appUsers.filter((user) => user.app_id === 137);
    // The list is compared in full and in seed order, so a fourth activated user of this shop
    // fails the test. Staff and driver are both admins and differ here by their demo password.
    expect(of137.filter((user) => user.activated).map((user) => [user.demo_password, user.isAdmin])).toEqual([
      ['customer', false],
      ['staff', true],
      ['driver', true],
    ]);
    expect(of137.some((user) => !user.activated && user.isAdmin === false)).toBe(true);
    for (const user of of137) {
      expect(user).toMatchObject({ firstname: expect.any(String), name: expect.any(String), postcode: expect.any(String), houseno: expect.any(String), streetname: expect.any(String), force_online: expect.any(Boolean), LongLat: expect.any(String) });
      // The seed names its sign-in word demo_password; a field called password must not be in the
      // record at all.
      expect(user).not.toHaveProperty('password');
    }
  });
});

describe('seeded menus', () => {
  const menuOf = (id: number) => seed.menus.find((menu) => menu.app_id === id);
  // A shop without a menu gives an empty list here, not an error.
  const productsOf = (id: number) => (menuOf(id)?.products ?? []).map((product) => product.record as Product);
  // Joins the rows that link an option to its products with the product records. The surplus is
  // taken from the link, because it belongs to the pair: one product can cost extra in one option
  // and nothing in another.
  const optionProducts = (appId: number, optionId: number) =>
    menuOf(appId)!
      .optionProducts.filter((entry) => entry.option_id === optionId)
      .map((entry) => ({ ...productsOf(appId).find((product) => product.id === entry.product_id)!, surplus: entry.surplus }));
  const demo = productsOf(137);
  // The price the product list shows as "From": the lowest positive extra.
  const fromPrice = (product: Product) => Math.min(...product.extras!.map((extra) => extra.Price).filter((price) => price > 0));
  // Extras fall into three groups by price alone: 0 is free, from 0.1 up is priced, and anything
  // between the two counts towards the product's limit. An extra at 0.05 is limited, one at 0.1 is
  // not.
  const isLimited = (extra: Extra) => extra.Price > 0 && extra.Price < 0.1;
  // Both kinds carry the meal_deal flag. What sets a multi-item product apart is an option with a
  // price of its own; an ordinary deal has options at 0 and is priced on the product.
  const isMultiItem = (product: Product) => product.meal_deal === true && product.options!.some((option) => (option.Price ?? 0) > 0);

  it.each([138, 123, 146, 140, 137])('gives shop %i a menu with visible categories holding products', (id) => {
    const menu = menuOf(id)!;
    const visible = menu.categories.filter((category) => category.visible);
    expect(visible.length).toBeGreaterThan(0);
    // Categories that have sub-categories are skipped, since their products may sit one level
    // down. Any other visible category must hold at least one product, or the app would show an
    // empty one.
    for (const category of visible.filter((entry) => !menu.categories.some((child) => child.parentcategory_id === entry.id))) {
      expect(menu.products.some((product) => product.category_id === category.id), category.name).toBe(true);
    }
  });

  it('names every product after its own category, in both category fields', () => {
    for (const menu of seed.menus) {
      for (const { category_id, record } of menu.products) {
        const category = menu.categories.find((entry) => entry.id === category_id)!;
        // The category is written in several places for one product: category_id beside the
        // record, and the id and name inside it. Moving or renaming a category means changing all
        // of them.
        expect(record).toMatchObject({ category_name: category.name, category: category.name, parentcategory_id: category.id, sku: expect.any(String) });
      }
    }
  });

  describe('137 offers every kind of product the app builds', () => {
    it('plain products, among them one at exactly 0.01', () => {
      // Plain means that there is nothing to choose: no deal, no sizes, and neither the flag for
      // extras nor any extras in the list.
      const plain = demo.filter((product) => !product.meal_deal && !product.has_multiple_sizes && !product.has_extras && product.extras!.length === 0);
      expect(plain.filter((product) => product.price >= 0.01).length).toBeGreaterThan(5);
      // The price 0.01 is the lowest that still counts as a real price in the check above; the
      // product at 0.009 further down is on the other side of that line.
      expect(plain.some((product) => product.price === 0.01)).toBe(true);
    });

    it('a product with free, priced and more limited extras than its extra_quantity of 2', () => {
      // Products with sizes are left out so that the search does not stop at a pizza, which may
      // have the same extra_quantity.
      const product = demo.find((entry) => entry.extra_quantity === 2 && !entry.has_multiple_sizes)!;
      const prices = product.extras!.map((extra) => extra.Price);
      expect(product.has_extras).toBe(true);
      expect(prices).toContain(0);
      expect(prices.some((price) => price >= 0.1)).toBe(true);
      // At least three limited extras are needed for a limit of 2, so that a test can try to
      // choose one too many.
      expect(product.extras!.filter(isLimited).length).toBeGreaterThan(2);
    });

    it('pizzas with sizes, ExtrasSurplus, additional options both offered and pre-selected, and dips with and without IgnoreSurplus', () => {
      const pizzas = demo.filter((product) => product.has_multiple_sizes);
      expect(pizzas.length).toBeGreaterThan(1);
      const sizes = pizzas.flatMap((product) => product.sizes!);
      // Comparing sets ignores order and repeats but allows no other value: a new size with a
      // surplus of 3 would fail here.
      expect(new Set(sizes.map((size) => size.Surplus))).toEqual(new Set([0, 2, 4, 6]));
      expect(new Set(sizes.map((size) => size.ExtrasSurplus))).toEqual(new Set([0, 0.5, 1]));
      expect(sizes.some((size) => size.Additional_Options!.length > 0 && size.Additional_Option_Selected === false)).toBe(true);
      // Just one size in all the pizzas may have its additional option selected beforehand. A
      // second one would leave it open which of them a test has found.
      expect(sizes.filter((size) => size.Additional_Option_Selected === true)).toHaveLength(1);
      const options = sizes.flatMap((size) => size.Additional_Options!);
      expect(options).toContainEqual({ Option: 'Thin', Surplus: 0 });
      expect(options).toContainEqual({ Option: 'Stuffed Crust', Surplus: 1.5 });
      for (const pizza of pizzas) {
        expect(pizza.has_extras).toBe(true);
        const limited = pizza.extras!.filter(isLimited);
        // Every pizza needs limited extras of both kinds, so the effect of the size surplus can be
        // seen next to an extra that ignores it.
        expect(limited.some((extra) => extra.IgnoreSurplus === true)).toBe(true);
        expect(limited.some((extra) => extra.IgnoreSurplus === false)).toBe(true);
      }
    });

    it('products priced by their extras: one at 0 listed from 0.75, one at 0.009', () => {
      const atZero = demo.find((product) => product.price === 0 && product.has_extras)!;
      expect(atZero.extras!.map((extra) => extra.Price)).toEqual([0, 1.5, 0.75]);
      // Of 0, 1.5 and 0.75 the zero is passed over, which leaves 0.75 as the lowest. Taking the
      // plain minimum would show the product as free.
      expect(fromPrice(atZero)).toBe(0.75);
      const belowPenny = demo.find((product) => product.price === 0.009)!;
      expect(belowPenny.has_extras).toBe(true);
      expect(fromPrice(belowPenny)).toBeGreaterThan(0);
    });

    it('a meal deal: a Large option of one slot, and a two-slot option showing surcharges of 0 and 0.5 on products some of which have extras', () => {
      // Picks the deal by its shape, as the one with two options and no option prices. Adding a
      // similar deal earlier in the seed would make this test look at that one.
      const deal = demo.find((product) => product.meal_deal && !isMultiItem(product) && product.options!.length === 2)!;
      const [first, second] = deal.options!;
      expect(first).toMatchObject({ Size: 'Large', Quantity: 1, Price: 0 });
      expect(second).toMatchObject({ Quantity: 2, Price: 0, Show_Surplus: true });
      expect(second).not.toHaveProperty('Size');
      const fillers = optionProducts(137, second!.Id);
      // The fillers must include both a product without surcharge and one at 0.5, and no other
      // amount, so that the choice of a filler can change the price of the deal.
      expect(new Set(fillers.map((product) => product.surplus))).toEqual(new Set([0, 0.5]));
      expect(fillers.some((product) => product.extras!.length > 0)).toBe(true);
      expect(fillers.some((product) => product.extras!.length === 0)).toBe(true);
    });

    it('a meal deal with extras of its own', () => {
      expect(demo.some((product) => product.meal_deal && !isMultiItem(product) && product.extras!.length > 0)).toBe(true);
    });

    it('a multi-item product whose options are priced and filled from the menu', () => {
      const product = demo.find(isMultiItem)!;
      const options = product.options!;
      expect(options.map((option) => [option.Size, option.Price])).toEqual([
        ['2 Pizzas', 15.99],
        ['3 Pizzas', 21.99],
      ]);
      // An option needs at least as many products to choose from as it has slots to fill.
      for (const option of options) expect(optionProducts(137, option.Id).length).toBeGreaterThanOrEqual(option.Quantity);
    });

    it('every option of a deal can be filled', () => {
      // Takes in multi-item products as well as ordinary deals, because both carry the meal_deal
      // flag.
      for (const product of demo.filter((entry) => entry.meal_deal)) {
        for (const option of product.options!) expect(optionProducts(137, option.Id).length, `option ${option.Id}`).toBeGreaterThan(0);
      }
    });

    it('a category with visible sub-categories that hold products', () => {
      const menu = menuOf(137)!;
      const parents = menu.categories.filter((category) => category.parentcategory_id === null && category.visible);
      // Looks for top-level categories with a visible child. Drinks has to be the single one, so
      // giving another top-level category a visible child breaks the comparison below.
      const withChildren = parents.filter((parent) => menu.categories.some((child) => child.parentcategory_id === parent.id && child.visible));
      expect(withChildren.map((parent) => parent.name)).toEqual(['Drinks']);
      const children = menu.categories.filter((child) => child.parentcategory_id === withChildren[0]!.id);
      for (const child of children) expect(menu.products.some((product) => product.category_id === child.id), child.name).toBe(true);
    });

    it('a visible category of 2,000 plain products with distinct titles', () => {
      const menu = menuOf(137)!;
      // Found by its exact size, so adding or removing one product in this category makes the
      // search come back empty.
      const large = menu.categories.filter((category) => menu.products.filter((product) => product.category_id === category.id).length === 2000);
      expect(large.map((category) => [category.name, category.visible])).toEqual([['Party Platters', true]]);
      const products = menu.products.filter((product) => product.category_id === large[0]!.id).map((product) => product.record as Product);
      // A set drops repeats, so a size of 2,000 means that no two titles are the same and a single
      // product can be found by its title.
      expect(new Set(products.map((product) => product.product_title)).size).toBe(2000);
      for (const product of products) {
        expect(product).toMatchObject({ meal_deal: false, has_multiple_sizes: false, has_extras: false });
        expect(product.price).toBeGreaterThanOrEqual(0.01);
      }
    });
  });

  it.each([
    [137, [1370, 1371, 1372]],
    [123, [1231, 1232, 1233, 1234, 1235]],
  ])("holds shop %i's meal plan categories %o, hidden, with every planned meal as its product", (id, categoryIds) => {
    const menu = menuOf(id)!;
    const planned = plansOf(id).flatMap((plan) => plan.items.map((item) => item.product));
    // Equality works in both directions: no planned meal may belong to another category, and each
    // category listed must be used by some plan.
    expect(new Set(planned.map((product) => product.parentcategory_id))).toEqual(new Set(categoryIds));
    for (const categoryId of categoryIds) {
      const category = menu.categories.find((entry) => entry.id === categoryId)!;
      // These categories exist to hold the meals of the plans. Making one visible would put its
      // meals among the products of the ordinary menu.
      expect(category.visible).toBe(false);
      const products = productsOf(id).filter((product) => product.parentcategory_id === categoryId);
      expect(products.length).toBeGreaterThan(0);
      for (const product of products) expect(product.sku).toMatch(/^MP\d+-\d+$/);
    }
    // A planned meal is stored twice, inside the plan and as a product of the menu, joined by id.
    // Title, SKU and category must agree, so an edit to one copy has to be made in the other.
    for (const meal of planned) {
      const product = productsOf(id).find((entry) => entry.id === meal.id);
      expect(product, `${meal.id} ${meal.product_title}`).toMatchObject({
        product_title: meal.product_title,
        sku: meal.sku,
        parentcategory_id: meal.parentcategory_id,
        category_name: meal.category_name,
      });
    }
  });
});
