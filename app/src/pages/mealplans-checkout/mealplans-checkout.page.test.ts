/*
 * Drives the meal plan checkout page through its class, with the server, maps, card tokens,
 * PayPal, device store and dialogs replaced by fakes. The open helper puts a user and a plan in
 * place and waits until paying is allowed; a test then picks delivery and a payment, calls
 * checkout or pay, and reads what was posted, kept or said. Outcomes are set by making a fake
 * reject, return null or answer late. New fakes are built before each test, so one may be changed
 * without upsetting the next. The last group repeats payment against a shop with takes_payments
 * set.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MealPlansApi } from '../../app/api/meal-plans-api';
import { ShopApi } from '../../app/api/shop-api';
import type { MealPlanCopy, MealPlanDay, MealPlanItem, PostedMealPlanOrder } from '../../app/core/models/meal-plan';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../shell/dialogs';
import { Navigation, PAGE_LOADER } from '../../shell/navigation';
import { CARD_TOKENS } from '../../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { PAYPAL } from '../../platform/paypal/paypal';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { MEAL_PLAN_ORDER } from '../../placement/checkouts';
import { ServerApiError } from '../../app/api/server-api';
import { PAYMENT } from '../../placement/payment';
import { orderBody } from './meal-plan-order';
import { MealplansCheckoutPage } from './mealplans-checkout.page';

const meal = (day: number, title: string): MealPlanItem => ({ day, week: 1, product_id: 1, product: { product_title: title, sku: title } }) as MealPlanItem;

/**
 * Three days, 1, 3 and 5, at 19.95: delivery adds 3 × 2.5 = 7.5, which is where the 27.45 in the
 * tests comes from. Each day has one chosen meal.
 */
function weekly(): MealPlanCopy {
  const days: MealPlanDay[] = [1, 3, 5].map((day) => ({ ...meal(day, `d${day}`), selectedItems: [meal(day, `m${day}`)] }));
  return { id: 3, app_id: 137, product_title: 'Veggie', is_monthly: false, items: days, days, price: 19.95, startDateFormatted: '2025-06-30', endDateFormatted: '2025-07-04' };
}

const shop = { stripe_auth: { id: 1, stripe_publishable_key: 'pk' }, paypal_client_id: 'pp', DeliveryCharge: 2.5, Postcode: 'LS6 3PX', DeliveryRadius: 5 };
/**
 * A reply that carries a status and the server's reason. The tests expect it to end a PayPal
 * order, where a plain Error or status 0 leaves the order kept for another try.
 */
const refusal = (status: number, message: string) => new ServerApiError(status, 'http://shop.test/api/mealplan/postorder', message, `${status}`);

describe('MealplansCheckoutPage', () => {
  let alerts: string[];
  let posts: PostedMealPlanOrder[];
  let postOrder: Mock<(body: PostedMealPlanOrder) => Promise<void>>;
  let createToken: ReturnType<typeof vi.fn>;
  let capture: ReturnType<typeof vi.fn>;
  let getApp: Mock<() => Promise<App>>;
  let popToRoot: Mock<() => Promise<void>>;
  let store: MemoryStore;
  let distance: Mock<(origin: string, destination: string) => Promise<{ status: string; metres?: number }>>;

  const open = async (plan = weekly(), user: Partial<User> = { force_online: false }) => {
    // The user is set before the page is created. A test that passes its own user replaces the
    // default whole, so {} means that force_online is missing, not false.
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9001, postcode: 'LS6 1LF', ...user } as User);
    const fixture = TestBed.createComponent(MealplansCheckoutPage);
    fixture.componentRef.setInput('plan', plan);
    const page = fixture.componentInstance;
    // The shop record is loaded asynchronously, and a delivery carried in by the plan may still be
    // waiting for its distance, so both waits must pass before a test can read a total or pay.
    await vi.waitFor(() => expect(page.app()).toBeDefined());
    await vi.waitFor(() => expect(page.placement.payDisabled()).toBe(false));
    return page;
  };

  beforeEach(() => {
    alerts = [];
    posts = [];
    store = new MemoryStore();
    // posts holds the bodies that were accepted, cloned so that later changes do not show. A
    // refused attempt is found in postOrder.mock.calls alone.
    postOrder = vi.fn(async (body: PostedMealPlanOrder) => void posts.push(structuredClone(body)));
    createToken = vi.fn().mockResolvedValueOnce('tok_1').mockResolvedValueOnce('tok_2');
    capture = vi.fn().mockResolvedValue({ captureId: 'cap_1' });
    getApp = vi.fn(async () => Object.assign(new App(), shop));
    distance = vi.fn(async () => ({ status: 'OK', metres: 4900 }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: CARD_TOKENS, useValue: { fields: 'plain', createToken, prepare: () => undefined } },
        { provide: PAYPAL, useValue: { init: vi.fn(async () => undefined), prepareToRender: vi.fn(async () => undefined), renderSinglePaymentUI: capture } },
        { provide: ShopApi, useValue: { getApp: () => getApp() } },
        { provide: MAPS_SERVICE, useValue: { distance: (origin: string, destination: string) => distance(origin, destination) } },
        { provide: MealPlansApi, useValue: { postOrder: (body: PostedMealPlanOrder) => postOrder(body) } },
        {
          provide: Dialogs,
          useValue: {
            alert: async (title: string, text: string, buttons: string[]) => void alerts.push(`${title}: ${text} [${buttons.join()}]`),
            loading: async () => ({ dismiss: async () => undefined }),
          },
        },
      ],
    });
    popToRoot = vi.fn(async () => undefined);
    vi.spyOn(TestBed.inject(Navigation), 'popToRoot').mockImplementation(popToRoot);
  });

  it('opens at the plan price with collection; delivery adds the per-day charge and collection takes it off', async () => {
    const page = await open();
    expect([page.is_delivery(), page.total()]).toEqual([false, 19.95]);
    // Not awaited: the total has to follow the tap at once, while the distance is still being
    // asked.
    page.setOrderType(true);
    expect(page.total()).toBe(27.45);
    page.setOrderType(false);
    expect(page.total()).toBe(19.95);
  });

  it('a programme is priced and sent at its monthly price, and 56 more when delivered, leaving the plan as handed over', async () => {
    // price is left undefined to show that the monthly price is used, and the last check shows
    // that the page did not write it into the plan. With no weeks, Items is empty. Delivery adds
    // 56 here, not 2.5 a day.
    const plan = { ...weekly(), is_monthly: true, monthly_price: 300, price: undefined, weeks: [] };
    const page = await open(plan);
    expect(page.total()).toBe(300);
    page.setOrderType(true);
    expect(page.total()).toBe(356);
    page.setOrderType(false);
    await page.checkout();
    expect(posts[0]).toMatchObject({ Price: 300, Is_Delivery: false, Items: [] });
    expect(plan.price).toBeUndefined();
  });

  it('offers cash only where force_online is expressly false', async () => {
    expect((await open(weekly(), { force_online: false })).cashOffered).toBe(true);
    expect((await open(weekly(), { force_online: true })).cashOffered).toBe(false);
    expect((await open(weekly(), {})).cashOffered).toBe(false);
  });

  it('cash posts once for a double tap, then says so and goes back to the list', async () => {
    let answer: () => void = () => undefined;
    postOrder.mockImplementationOnce((body: PostedMealPlanOrder) => {
      posts.push(body);
      // The post is held open until answer is called, so the second tap comes while the first is
      // under way. answer does nothing until the post has begun; called too early, the await on
      // first would hang.
      return new Promise<void>((resolve) => (answer = resolve));
    });
    const page = await open();
    await page.setOrderType(true);
    const first = page.checkout();
    expect(page.placement.busy()).toBe(true);
    await page.checkout();
    answer();
    await first;
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ Token: null, Paid: false, Order_State: 0, Price: 27.45, Is_Delivery: true, AppUser_Id: 9001 });
    expect(alerts).toEqual(['Order: Successfully placed your meal plan. [OK]']);
    expect(popToRoot).toHaveBeenCalledOnce();
    // A tap after success must do nothing: it would reach the default postOrder and add a second
    // body.
    await page.checkout();
    expect(posts).toHaveLength(1);
  });

  it('a refused card post keeps the page; the next attempt asks for a new token under the same key', async () => {
    // Just the first post fails; the second falls through to the default, so posts[0] is the
    // second attempt.
    postOrder.mockRejectedValueOnce(new Error('refused'));
    const page = await open();
    page.selectPayment(PAYMENT.card);
    await page.checkout();
    expect(alerts).toEqual(['Order: Error placing order, please try again later. [Dismiss]']);
    expect([page.placement.busy(), popToRoot.mock.calls.length]).toEqual([false, 0]);
    await page.checkout();
    expect(postOrder.mock.calls.map(([body]) => body.Token)).toEqual(['tok_1', 'tok_2']);
    // The key must stay the same for both attempts to count as one placement. The token may
    // change, because the compared choices hold the way of paying and not the token.
    const keys = postOrder.mock.calls.map(([body]) => (body as { client_order_key: string }).client_order_key);
    expect(keys[0]).toBe(keys[1]);
    expect(posts[0]).toMatchObject({ Paid: true, Order_State: 1 });
  });

  it('a refused card places nothing', async () => {
    // mockReset clears the two queued tokens; without it the first call would still give tok_1 and
    // the card would pass.
    createToken.mockReset().mockRejectedValue(new Error('declined'));
    const page = await open();
    page.selectPayment(PAYMENT.card);
    await page.checkout();
    expect(alerts).toEqual(['Payment: Invalid card number, please try again. [OK]']);
    expect(postOrder).not.toHaveBeenCalled();
  });

  it('a cancelled PayPal payment does nothing', async () => {
    // null is how the PayPal fake reports a cancelled payment. The page must stay quiet and must
    // not be left busy.
    capture.mockResolvedValue(null);
    const page = await open();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    expect([alerts, postOrder.mock.calls.length, page.placement.busy()]).toEqual([[], 0, false]);
  });

  it('a PayPal payment is kept before the post; a refused post resends the same record and never pays again', async () => {
    postOrder.mockRejectedValueOnce(new Error('no answer'));
    const page = await open();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    // The first write is the very body that was posted, in a list under the kept key, so the
    // capture id is on the device even when the post fails.
    expect(store.writes[0]).toEqual([MEAL_PLAN_ORDER.keptKey, [postOrder.mock.calls[0][0]]]);
    expect(alerts).toEqual([
      'Order: Your PayPal payment was taken, but the meal plan order is not placed yet. Tap Place Order to try again; you will not pay twice. [Dismiss]',
    ]);
    expect(page.placement.kept()).toMatchObject({ paypal_capture_id: 'cap_1', Paid: true, Token: null, Order_State: 1 });
    // Placing the kept order goes past PayPal: capture has run once in all, and the second post
    // equals the first, placement key and capture id included. Once it is accepted the store holds
    // the text null.
    await page.placement.placeKept();
    expect(capture).toHaveBeenCalledOnce();
    expect(posts).toHaveLength(1);
    expect(postOrder.mock.calls[1][0]).toEqual(postOrder.mock.calls[0][0]);
    expect(page.placement.kept()).toBeUndefined();
    expect(store.values.get(MEAL_PLAN_ORDER.keptKey)).toBe('null');
    expect(popToRoot).toHaveBeenCalledOnce();
  });

  it("offers a paid order kept from before on the checkout of that plan as filled, and not on another plan's, which pays as usual", async () => {
    // The body is built by orderBody from the same weekly plan, so its plan id, meals and dates
    // match what isOrderOfPlan compares. Plan 4 below differs in its id alone.
    const kept = { ...orderBody(weekly(), { userId: 9001, total: 19.95, isDelivery: false, payment: { path: 'paypal', approval: { captureId: 'cap_0' } }, clientOrderKey: 'k-1' }) };
    await store.set(MEAL_PLAN_ORDER.keptKey, [kept]);
    expect((await open()).placement.kept()).toEqual(kept);

    const page = await open({ ...weekly(), id: 4 });
    expect(page.placement.kept()).toBeUndefined();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    expect(posts).toEqual([expect.objectContaining({ MealPlan_Id: 4, paypal_capture_id: 'cap_1' })]);
    // The order just placed leaves nothing in the store, while the older one of plan 3 stays,
    // still waiting to be placed.
    expect(JSON.parse(store.values.get(MEAL_PLAN_ORDER.keptKey) ?? 'null')).toEqual([kept]);
  });

  it('a PayPal payment taken at approval and then refused says why, gives its reference, and leaves the checkout free', async () => {
    // The message is just passed on to the alert; the order here is collected at 19.95. Without
    // takes_payments the money is already captured, hence the reference cap_1, and the refused
    // order is not kept for another try.
    postOrder.mockRejectedValueOnce(refusal(400, "The price 27.45 is not the plan's total of 28.95 with delivery."));
    const page = await open();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    expect(alerts).toEqual([
      "Order: The price 27.45 is not the plan's total of 28.95 with delivery. Your PayPal payment was taken (reference cap_1), but the meal plan order was not placed. Please contact the shop about the payment. [Dismiss]",
    ]);
    expect([page.placement.kept(), store.values.get(MEAL_PLAN_ORDER.keptKey)]).toEqual([undefined, 'null']);
  });

  describe('delivery, only where the shop delivers', () => {
    // Delivery can come in with the plan or be tapped on the page, and both must lead to the same
    // single check. 4900 m is within the 5 mile radius; 13400 m puts the order back to collection
    // at 19.95.
    it.each([
      { how: 'chosen on the details page', carried: true, metres: 4900, delivered: true },
      { how: 'chosen on the details page', carried: true, metres: 13400, delivered: false },
      { how: 'tapped here', carried: false, metres: 4900, delivered: true },
      { how: 'tapped here', carried: false, metres: 13400, delivered: false },
    ])('$how, $metres m from the shop: delivered $delivered', async ({ carried, metres, delivered }) => {
      distance.mockResolvedValue({ status: 'OK', metres });
      const page = await open({ ...weekly(), is_delivery: carried });
      if (!carried) await page.setOrderType(true);
      expect(distance.mock.calls).toEqual([['LS6 1LF', 'LS6 3PX']]);
      expect(alerts).toEqual(delivered ? [] : ['Delivery: Sorry, we do not deliver to your postcode. [Dismiss]']);
      expect([page.is_delivery(), page.total()]).toEqual(delivered ? [true, 27.45] : [false, 19.95]);
      await page.checkout();
      expect(posts[0]).toMatchObject({ Is_Delivery: delivered, Price: delivered ? 27.45 : 19.95 });
    });

    it('nothing is paid while the distance is awaited, and an answer that comes after Collection changes nothing', async () => {
      let answer: (result: { status: string; metres: number }) => void = () => undefined;
      distance.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const page = await open();
      const checking = page.setOrderType(true);
      await vi.waitFor(() => expect(distance).toHaveBeenCalled());
      expect(page.placement.payDisabled()).toBe(true);
      await page.checkout();
      expect(postOrder).not.toHaveBeenCalled();
      await page.setOrderType(false);
      expect(page.placement.payDisabled()).toBe(false);
      // 13400 m would bring the refusal alert if the late answer still counted. Awaiting checking
      // lets the page deal with the answer before the result is read.
      answer({ status: 'OK', metres: 13400 });
      await checking;
      expect([alerts, page.is_delivery()]).toEqual([[], false]);
    });

    it('a customer without cash is told what to do where the pay button would be, until a payment is chosen', async () => {
      const page = await open(weekly(), { force_online: true });
      expect(page.payHint()).toBe('Choose how to pay above.');
      page.selectPayment(PAYMENT.card);
      expect(page.payHint()).toBeUndefined();
    });
  });

  describe('with a back end that takes payments', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and overrides its fakes: PayPal now gives the id of an
      // approved order in place of a capture id.
      getApp.mockImplementation(async () => Object.assign(new App(), shop, { takes_payments: true }));
      capture.mockResolvedValue({ orderId: 'PAYPAL-ORDER-1' });
    });

    it('PayPal is only approved; a refusal takes nothing, says why, reads the shop record again, and the next payment is a new approval', async () => {
      postOrder.mockRejectedValueOnce(refusal(400, "The price 27.45 is not the plan's total of 31.95 with delivery."));
      const page = await open();
      await page.setOrderType(true);
      page.selectPayment(PAYMENT.paypal);
      // Changed after the page has loaded, so the new charge shows only if the refusal makes the
      // page read the record again: 19.95 + 3 × 4 = 31.95 in place of 27.45.
      getApp.mockImplementation(async () => Object.assign(new App(), shop, { takes_payments: true, DeliveryCharge: 4 }));
      await page.pay();
      expect(capture).toHaveBeenCalledWith({ amount: '27.45', currency: 'GBP', shortDescription: 'MEAL PLAN', intent: 'SALE' }, { capture: false });
      const [refused] = postOrder.mock.calls[0];
      expect(refused).toMatchObject({ paypal_order_id: 'PAYPAL-ORDER-1', Paid: true, Token: null, Order_State: 1, Price: 27.45 });
      expect('paypal_capture_id' in refused).toBe(false);
      expect(alerts).toEqual(["Order: The price 27.45 is not the plan's total of 31.95 with delivery. [Dismiss]"]);
      expect([page.placement.kept(), store.values.get(MEAL_PLAN_ORDER.keptKey)]).toEqual([undefined, 'null']);
      expect(page.total()).toBe(31.95);

      // Without a new approval the post would carry PAYPAL-ORDER-1 again. Delivery and PayPal are
      // still chosen from before, and the price now follows the new charge.
      capture.mockResolvedValueOnce({ orderId: 'PAYPAL-ORDER-2' });
      await page.pay();
      expect(capture).toHaveBeenCalledTimes(2);
      expect(posts.at(-1)).toMatchObject({ paypal_order_id: 'PAYPAL-ORDER-2', Price: 31.95 });
      expect(alerts.at(-1)).toBe('Order: Successfully placed your meal plan. [OK]');
    });

    it.each([
      { path: 'PayPal', choose: PAYMENT.paypal, sent: { paypal_order_id: 'PAYPAL-ORDER-1', Token: null } },
      { path: 'card', choose: PAYMENT.card, sent: { Token: 'tok_1' } },
    ])('a $path post without an answer is kept and "Place Order" resends it with its key and payment, paying nothing again', async ({ choose, sent }) => {
      // Status 0 with no message stands for a reply that did not come: the order may or may not
      // have been placed, so the same body is kept to be sent again.
      postOrder.mockRejectedValueOnce(new ServerApiError(0, 'http://shop.test/api/mealplan/postorder', undefined, 'No reply'));
      const page = await open();
      // Counted after opening, which reads the record too, so the later comparison shows just the
      // reads made since.
      const reads = getApp.mock.calls.length;
      page.selectPayment(choose);
      await (choose === PAYMENT.card ? page.checkout() : page.pay());
      expect(alerts).toEqual([`Order: ${MEAL_PLAN_ORDER.texts.unanswered} [Dismiss]`]);
      const [first] = postOrder.mock.calls[0];
      expect(first).toMatchObject(sent);
      expect(page.placement.kept()).toEqual(first);
      await page.placement.placeKept();
      expect(postOrder.mock.calls[1][0]).toEqual(first);
      // One payment, and no answer is no reason to read the shop record again.
      expect([capture.mock.calls.length + createToken.mock.calls.length, getApp.mock.calls.length]).toEqual([1, reads]);
      expect(page.placement.kept()).toBeUndefined();
      expect(popToRoot).toHaveBeenCalledOnce();
    });
  });
});
