/*
 * Checks the sums and the posted body of a meal plan order on two small plans: a weekly plan whose
 * meals hang on its items, and a programme whose meals hang on weeks, days and categories. The
 * plans go through the total, orderItems and orderBody, and then isOrderOfPlan compares a finished
 * body with a plan. The builders make a new plan at each call, so a test may fill or reorder its
 * own.
 */
import { mealPlanDeliveryCharge, mealPlanTotal } from '@takeaway/pricing';
import { describe, expect, it } from 'vitest';
import type { MealPlanCopy, MealPlanDay, MealPlanItem, MealPlanWeek } from '../../app/core/models/meal-plan';
import { isOrderOfPlan, orderBody, orderItems, type OrderChoices } from './meal-plan-order';

/**
 * The SKU is made from the title, so an expected order line can be worked out from the title
 * alone.
 */
const meal = (day: number, title: string, week = 1): MealPlanItem =>
  ({ day, week, product_id: 1, product: { product_title: title, sku: `SKU-${title}` } }) as MealPlanItem;

const weeklyPlan = (price = 85, dayCount = 5): MealPlanCopy => {
  const days: MealPlanDay[] = Array.from({ length: dayCount }, (_, i) => meal(i + 1, `d${i + 1}`));
  // items and days are the same array, and its entries have no selectedItems, so orderItems gives
  // an empty list until a test fills them.
  return { id: 7, app_id: 137, product_title: 'Weekly', is_monthly: false, items: days, days, price, startDateFormatted: '2025-06-30', endDateFormatted: '2025-07-04' };
};

const programme = (): MealPlanCopy => {
  // Titles carry the place of the meal: w2d1m2 is week 2, day 1, second main.
  const weeks: MealPlanWeek[] = [1, 2, 3, 4].map((week) => ({
    selected: week === 1,
    week,
    startDate: new Date(),
    endDate: new Date(),
    days: [1, 2].map((day) => ({
      day,
      meal_plan_categories: [
        { parentcategory_id: 1, parentcategory: { name: 'Breakfast' }, qty: 1, selectedItems: [meal(day, `w${week}d${day}b`, week)] },
        { parentcategory_id: 2, parentcategory: { name: 'Mains' }, qty: 2, selectedItems: [meal(day, `w${week}d${day}m1`, week), meal(day, `w${week}d${day}m2`, week)] },
      ],
    })),
  }));
  return { id: 4, app_id: 137, product_title: 'Programme', is_monthly: true, monthly_price: 300, items: [], weeks, startDateFormatted: '2025-06-30', endDateFormatted: '2025-07-27' };
};

describe('meal plan totals', () => {
  // A programme adds 56 for delivery (300 + 56 = 356) whatever the shop charges, here 9. A weekly
  // plan adds the charge per day: 85 + 5 × 2 = 95, and 36.95 + 3 × 2.5 = 44.45.
  it.each([
    ['a programme at 300, delivered', { is_monthly: true, monthly_price: 300 }, { DeliveryCharge: 9 }, true, 356],
    ['a programme at 300, collected', { is_monthly: true, monthly_price: 300 }, { DeliveryCharge: 9 }, false, 300],
    ['a five-day weekly plan at 85 with DeliveryCharge 2, delivered', weeklyPlan(85, 5), { DeliveryCharge: 2 }, true, 95],
    ['a five-day weekly plan at 85, collected', weeklyPlan(85, 5), { DeliveryCharge: 2 }, false, 85],
    ['three days at 36.95 with DeliveryCharge 2.5, delivered', weeklyPlan(36.95, 3), { DeliveryCharge: 2.5 }, true, 44.45],
    ['a shop without a delivery charge', weeklyPlan(85, 5), {}, true, 85],
  ])('%s: %s', (_, plan, shop, delivered, total) => {
    expect(mealPlanTotal(plan, delivered, mealPlanDeliveryCharge(plan, shop))).toBe(total);
  });
});

describe('orderItems', () => {
  it('a weekly plan of three days with two meals sends six items in week 1, day by day in the order of the items', () => {
    const plan = weeklyPlan(36.95, 3);
    // Day entries in the order of the plan's items, and an item without a slot list adds nothing.
    const [monday, tuesday, wednesday] = plan.items;
    // Wednesday goes first, so a result sorted by day would fail. The meals are put on the same
    // objects after they are in the list, and the item titled other stays without any and must
    // leave no line.
    plan.items = [wednesday, meal(2, 'other'), monday, tuesday];
    wednesday.selectedItems = [meal(3, 'W1'), meal(3, 'W2')];
    monday.selectedItems = [meal(1, 'M1'), meal(1, 'M2')];
    tuesday.selectedItems = [meal(2, 'T1'), meal(2, 'T2')];
    expect(orderItems(plan)).toEqual(
      [[3, 'W1'], [3, 'W2'], [1, 'M1'], [1, 'M2'], [2, 'T1'], [2, 'T2']].map(([Day, title]) => ({ Day, Product_Title: title, Week: 1, SKU: `SKU-${title}` })),
    );
  });

  it('a programme sends week by week, day by day and category by category', () => {
    const items = orderItems(programme());
    expect(items).toHaveLength(4 * 2 * 3);
    // Seven items reach past week 1 (2 days × 3 meals = 6), to show that week 2 begins when both
    // days of week 1 are done.
    expect(items.slice(0, 7).map((item) => `${item.Week}/${item.Day} ${item.Product_Title}`)).toEqual([
      '1/1 w1d1b',
      '1/1 w1d1m1',
      '1/1 w1d1m2',
      '1/2 w1d2b',
      '1/2 w1d2m1',
      '1/2 w1d2m2',
      '2/1 w2d1b',
    ]);
    expect(items.at(-1)).toEqual({ Day: 2, Product_Title: 'w4d2m2', Week: 4, SKU: 'SKU-w4d2m2' });
    // toEqual ignores the order of keys, so it is checked apart. isOrderOfPlan compares Items as
    // JSON text, where the same fields in another order would not match.
    expect(Object.keys(items[0])).toEqual(['Day', 'Product_Title', 'Week', 'SKU']);
  });
});

describe('orderBody', () => {
  const choices = (payment: OrderChoices['payment'], more: Partial<OrderChoices> = {}): OrderChoices => ({
    userId: 9001,
    total: 356,
    isDelivery: true,
    payment,
    clientOrderKey: 'key-1',
    ...more,
  });

  it.each([
    ['cash', { path: 'cash' } as const, { Token: null, Paid: false, Order_State: 0 }],
    ['card', { path: 'card', token: 'tok_9' } as const, { Token: 'tok_9', Paid: true, Order_State: 1 }],
    ['PayPal, captured', { path: 'paypal', approval: { captureId: 'cap_3' } } as const, { Token: null, Paid: true, Order_State: 1, paypal_capture_id: 'cap_3' }],
    ['PayPal, approved', { path: 'paypal', approval: { orderId: 'PAYPAL-ORDER-3' } } as const, { Token: null, Paid: true, Order_State: 1, paypal_order_id: 'PAYPAL-ORDER-3' }],
  ])('%s', (_, payment, expected) => {
    const body = orderBody(programme(), choices(payment));
    expect(body).toMatchObject({ ...expected, MealPlan_Id: 4, App_Id: 137, AppUser_Id: 9001, Price: 356, StartDate: '2025-06-30', EndDate: '2025-07-27', Is_Delivery: true, client_order_key: 'key-1' });
    // toMatchObject lets extra fields pass, so this makes sure that a captured payment sends no
    // order id, an approved one no capture id, and cash and card neither.
    expect(['paypal_capture_id', 'paypal_order_id'].filter((field) => field in body)).toEqual(Object.keys(expected).filter((field) => field.startsWith('paypal')));
  });

  it('sends its fields in order, the branch only when one is chosen', () => {
    const fields = ['Token', 'MealPlan_Id', 'App_Id', 'AppUser_Id', 'Items', 'Paid', 'Price', 'StartDate', 'EndDate', 'Is_Delivery'];
    expect(Object.keys(orderBody(weeklyPlan(), choices({ path: 'cash' })))).toEqual([...fields, 'Order_State', 'client_order_key']);
    // Branch id 0 is a real choice: orderBody tests for a number, where a plain truth test would
    // drop it.
    const fromBranch = orderBody(weeklyPlan(), choices({ path: 'paypal', approval: { captureId: 'c' } }, { selectedAddressId: 0 }));
    expect(Object.keys(fromBranch)).toEqual([...fields, 'selected_address_id', 'Order_State', 'client_order_key', 'paypal_capture_id']);
    expect(fromBranch.selected_address_id).toBe(0);
  });
});

describe('isOrderOfPlan', () => {
  const kept = orderBody(weeklyPlan(), { userId: 9001, total: 85, isDelivery: false, payment: { path: 'cash' }, clientOrderKey: 'k-1' });
  const otherMeal = (): MealPlanCopy => {
    const plan = weeklyPlan();
    // The kept order has no items, since its plan was not filled, so one chosen meal is enough to
    // make the lists differ.
    plan.items[0].selectedItems = [meal(1, 'other')];
    return plan;
  };
  it.each([
    ['the same plan filled alike, whatever it costs now', { ...weeklyPlan(), price: 99 }, true],
    ['another plan', { ...weeklyPlan(), id: 8 }, false],
    ['another meal', otherMeal(), false],
    ['another week', { ...weeklyPlan(), startDateFormatted: '2025-07-07', endDateFormatted: '2025-07-11' }, false],
  ])('%s: %s', (_case, plan, same) => {
    expect(isOrderOfPlan(kept, plan)).toBe(same);
  });
});
