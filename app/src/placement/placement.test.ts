/*
 * Drives Placement through whole checkouts, from a tap to the alert or the placed order, for the
 * shop and the meal plan alike. The store, dialogs, PayPal and the page's callbacks are fakes that
 * write to one shared list of events, so a test can check order as well as results: a record
 * stored before its post, an overlay gone before the alert. A test sets how the next post ends,
 * opens a placement, waits until it may pay, then taps. Later posts fall back to a success.
 */
import { signal, type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServerApiError } from '../app/api/server-api';
import type { PostedMealPlanOrder } from '../app/core/models/meal-plan';
import type { PlacedOrder } from '../app/core/models/order';
import { Dialogs, type LoadingHandle } from '../shell/dialogs';
import { CARD_TOKENS } from '../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { PAYPAL, type PayPal } from '../platform/paypal/paypal';
import { MemoryStore } from '../testing/memory-store';
import { MEAL_PLAN_ORDER, SHOP_ORDER, type Checkout } from './checkouts';
import { Placement } from './placement';

const line = { id: 1, product_title: 'Chips', price: 2.49, totalPrice: 2.49, products: [], options: [], extras: [] };

/** How a record is paid: cash, a card token, a PayPal capture taken at approval, or an approved PayPal order for the server to capture. */
type Paid = 'cash' | 'card' | 'captured' | 'approved';
/**
 * Cash and card add no PayPal field at all, so how such a record counts rests on its token.
 */
const paypalOf = (paid: Paid) => (paid === 'captured' ? { paypal_capture_id: 'cap_1' } : paid === 'approved' ? { paypal_order_id: 'PAYPAL-ORDER-1' } : {});
/**
 * The token is set for a card and null otherwise, as keptPayment takes any string there for a card
 * payment. The paid flag goes with PayPal alone.
 */
const shopOrder = (paid: Paid): PlacedOrder => ({
  AppUser_Id: 9,
  is_delivery: false,
  cost: 20,
  App_Id: '137',
  name: 'Ann, 07700900123',
  items: [line] as PlacedOrder['items'],
  token: paid === 'card' ? 'tok_1' : null,
  notes: '',
  ...(paid === 'captured' || paid === 'approved' ? { paid: true } : {}),
  ...paypalOf(paid),
});
/**
 * The lines and the token are under capitalised names here, while the PayPal fields are named as
 * in the shop's order; this is why a checkout says where its lines and token are. A test can pass
 * another plan id to get a record that belongs to a different plan.
 */
const mealPlanOrder = (paid: Paid, planId = 3): PostedMealPlanOrder => ({
  Token: paid === 'card' ? 'tok_1' : null,
  MealPlan_Id: planId,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [{ Day: 1, Product_Title: 'Oats', Week: 1, SKU: 'A' }],
  Paid: paid !== 'cash',
  Price: 19.95,
  StartDate: '2025-06-30',
  EndDate: '2025-07-04',
  Is_Delivery: false,
  Order_State: paid !== 'cash' ? 1 : 0,
  ...paypalOf(paid),
});

interface CheckoutCase {
  name: string;
  checkout: Checkout<object>;
  record: (paid: Paid) => object;
}
/**
 * Both checkouts are widened to plain objects so that one table can run the same test over the two
 * record types.
 */
const shop = SHOP_ORDER as Checkout<object>;
const mealPlan = MEAL_PLAN_ORDER as Checkout<object>;
const checkouts: CheckoutCase[] = [
  { name: 'the shop checkout', checkout: shop, record: shopOrder },
  { name: 'the meal plan checkout', checkout: mealPlan, record: mealPlanOrder },
];
/**
 * Status 0 means that no reply came. It is not a refusal, so the server may have the order.
 */
const noReply = () => new ServerApiError(0, 'http://shop.test/api', undefined, 'No reply');
/**
 * The third argument holds the back end's words, which the customer is shown. The fourth is the
 * error's own message, here just the status, and must not reach the alert: a 503 without words
 * gives the checkout's refused text.
 */
const refusal = (status: number, message?: string) => new ServerApiError(status, 'http://shop.test/api', message, `${status}`);

describe('Placement', () => {
  /** Everything the customer and the device see, in order. */
  let events: string[];
  let store: MemoryStore;
  let post: Mock<(record: object) => Promise<unknown>>;
  let placed: Mock<(stored: unknown) => Promise<void>>;
  let refused: Mock<() => Promise<void>>;
  let render: Mock<PayPal['renderSinglePaymentUI']>;

  interface Opening {
    holds?: Signal<boolean>;
    takesPayments?: boolean;
    offers?: (kept: object) => boolean;
  }
  // Placement is built inside an injection context so that it gets the fakes provided below. It is
  // returned at once, perhaps before the store has answered; tests about that stage call this and
  // not ready.
  const open = (checkout: Checkout<object>, { holds, takesPayments = false, offers }: Opening = {}) =>
    TestBed.runInInjectionContext(
      () =>
        new Placement<object>({
          checkout,
          post: (record) => post(record),
          placed: (stored) => placed(stored),
          refused: () => refused(),
          takesPayments: signal(takesPayments),
          holds,
          offers,
        }),
    );
  // Waits until payment is allowed, because a tap made earlier is dropped and the test would see
  // no post. With a store that gives no answer this would time out.
  const ready = async (checkout: Checkout<object>, opening?: Opening) => {
    const placement = open(checkout, opening);
    await vi.waitFor(() => expect(placement.payDisabled()).toBe(false));
    return placement;
  };
  /** The record with the key of its choices, built as the pages build theirs. */
  const keyed = (placement: Placement<object>, record: object, choices: unknown = record) => () => ({ ...record, client_order_key: placement.keyFor(choices) });
  // Reads the stored text itself instead of asking the placement, so a test can compare the two. A
  // key that was not written and one set back to null both come out as null.
  const keptIn = (checkout: Checkout<object>) => JSON.parse(store.values.get(checkout.keptKey) ?? 'null') as object[] | null;
  // The loading event is written at once and the done event on dismissal, so the list shows which
  // overlays overlap.
  const overlay = (text: string): LoadingHandle => {
    events.push(`loading ${text}`);
    return { dismiss: async () => void events.push(`done ${text}`) };
  };
  /** A post that waits until the test answers it. */
  const heldPost = () => {
    // The real resolver exists only once the post has begun, so until then answering does nothing.
    // A test has to wait for the post before it releases it.
    let answer: () => void = () => undefined;
    post.mockImplementationOnce(async (record) => {
      events.push('post');
      await new Promise<void>((resolve) => (answer = resolve));
      return { ...record, id: 41 };
    });
    // Looks up the resolver when called; returning the variable itself would hand out the empty
    // function it starts with.
    return () => answer();
  };
  // Fails one post, after noting it like a normal one. The post after it succeeds, which lets a
  // test follow a failure with a retry.
  const failing = (error: Error) =>
    post.mockImplementationOnce(async () => {
      events.push('post');
      throw error;
    });

  beforeEach(() => {
    events = [];
    store = new MemoryStore();
    // The original method is bound before it is replaced, since the replacement calls it to do the
    // writing.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // Noted before the write takes place. "record" means that something is kept, "null" that the
      // last record has gone.
      events.push(`store ${key} ${value === null ? 'null' : 'record'}`);
      await set(key, value);
    };
    // The server's answer is the record it was sent with an id added, so the placed callback can
    // be checked against the very record posted.
    post = vi.fn(async (record: object) => {
      events.push('post');
      return { ...record, id: 41 };
    });
    placed = vi.fn(async () => void events.push('placed'));
    refused = vi.fn(async () => void events.push('reread'));
    render = vi.fn(async () => null);
    // The card tokens fake is empty: the records here carry their token from the start, and a call
    // to it would fail the test.
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: CARD_TOKENS, useValue: {} },
        { provide: PAYPAL, useValue: { init: async () => undefined, prepareToRender: async () => undefined, renderSinglePaymentUI: render } },
        {
          provide: Dialogs,
          useValue: {
            // Title, text and buttons become one string, such as "Order: The shop is closed.
            // [Dismiss]", which the tests compare whole.
            alert: async (title: string, text: string, buttons: string[]) => void events.push(`${title}: ${text} [${buttons.join()}]`),
            loading: async (text: string) => overlay(text),
          },
        },
      ],
    });
  });

  describe('one at a time', () => {
    it.each(checkouts)('$name: a tap while a placement runs is dropped, and nothing runs again once placed', async ({ checkout, record }) => {
      const placement = await ready(checkout);
      const release = heldPost();
      // Not awaited on purpose: the post is held open, so the second tap falls in the middle of
      // the first placement.
      const first = placement.once(() => placement.place(keyed(placement, record('cash'))));
      expect(placement.busy()).toBe(true);
      const dropped = vi.fn(async () => undefined);
      // A dropped tap resolves without running its action, so a page can await it without harm.
      await placement.once(dropped);
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      release();
      await first;
      expect(placed).toHaveBeenCalledExactlyOnceWith({ ...post.mock.calls[0][0], id: 41 });
      // The page may still hold its copy of the order while it goes away.
      await placement.once(dropped);
      await placement.placeKept();
      // The placement stays busy and payment stays disabled after a success. Without that, a tap
      // on a page that is still closing could order the same basket again under a new key.
      expect([dropped.mock.calls.length, post.mock.calls.length, placement.busy(), placement.payDisabled()]).toEqual([0, 1, true, true]);
    });

    it('lets the next tap through after a post that was not placed', async () => {
      post.mockRejectedValueOnce(new Error('no answer'));
      const placement = await ready(shop);
      await placement.once(() => placement.place(keyed(placement, shopOrder('cash'))));
      // A failure has to clear the busy state, or the customer could not try again without leaving
      // the page.
      expect([placement.busy(), placed.mock.calls.length]).toEqual([false, 0]);
      await placement.once(() => placement.place(keyed(placement, shopOrder('cash'))));
      expect([post.mock.calls.length, placed.mock.calls.length]).toEqual([2, 1]);
    });

    it('pays nothing until the device store has said whether it keeps a record', async () => {
      // A read that does not settle keeps the placement in its first state, where a payment kept
      // on an earlier visit might still turn up.
      store.get = () => new Promise(() => undefined);
      const placement = open(shop);
      const action = vi.fn(async () => undefined);
      await placement.once(action);
      // The tap did not make the placement busy either, so it leaves nothing behind that would
      // block a later one.
      expect([placement.payDisabled(), placement.busy(), action.mock.calls.length]).toEqual([true, false, 0]);
    });

    it('pays nothing while the page holds payment, and pays once it lets go', async () => {
      // The hold is a signal that the page can set again at any moment, so the placement has to
      // follow it and not just read it once when it opens.
      const holds = signal(false);
      const placement = open(shop, { holds });
      await vi.waitFor(() => expect(placement.payDisabled()).toBe(false));
      holds.set(true);
      const action = vi.fn(async () => undefined);
      await placement.once(action);
      expect([placement.payDisabled(), action.mock.calls.length]).toEqual([true, 0]);
      holds.set(false);
      await placement.once(action);
      expect(action).toHaveBeenCalledOnce();
    });
  });

  describe('the placement key', () => {
    it('is kept for a retry of the same choices, renewed once a choice changes, and not reused once placed', async () => {
      // Two posts fail and the third succeeds: the first two have the same choices, the third has
      // other notes.
      post.mockRejectedValueOnce(new Error('refused')).mockRejectedValueOnce(new Error('refused'));
      const placement = await ready(shop);
      const place = (notes: string) => placement.once(() => placement.place(keyed(placement, { ...shopOrder('cash'), notes })));
      await place('');
      await place('');
      await place('Ring twice');
      const keys = post.mock.calls.map(([record]) => (record as PlacedOrder).client_order_key);
      // Accepts both forms of key, a UUID of 36 characters or 32 hex digits, as the platform
      // running the tests decides which it is.
      expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      // These are the choices just placed, yet they get a new key. With the old one the server
      // would take a second, wanted order for a retry and answer with the first.
      expect(placement.keyFor({ ...shopOrder('cash'), notes: 'Ring twice' })).not.toBe(keys[2]);
    });
  });

  describe('PayPal', () => {
    it.each([
      { takesPayments: false, capture: true },
      { takesPayments: true, capture: false },
    ])('is captured at approval only where the back end does not take payments (takes payments: $takesPayments)', async ({ takesPayments, capture }) => {
      // The fake answers in the form each way calls for: a capture id when PayPal takes the money
      // at approval, an order id when that is left to the server.
      render.mockResolvedValueOnce(capture ? { captureId: 'cap_1' } : { orderId: 'PAYPAL-ORDER-1' });
      const placement = await ready(shop, { takesPayments });
      const payment = { amount: '20', currency: 'GBP', shortDescription: 'Bella Napoli', intent: 'FOOD' };
      const approval = await placement.approvePaypal({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: '' }, payment);
      expect(render).toHaveBeenCalledExactlyOnceWith(payment, { capture });
      expect(approval).toEqual(capture ? { captureId: 'cap_1' } : { orderId: 'PAYPAL-ORDER-1' });
    });
  });

  describe('the kept record', () => {
    // The three ways of paying that leave a record behind. A card on a back end that does not take
    // payments is not among them, because no record is kept for it.
    const roads = [
      { road: 'a back end that takes payments, PayPal', takesPayments: true, paid: 'approved' as const },
      { road: 'a back end that takes payments, card', takesPayments: true, paid: 'card' as const },
      { road: 'another back end, PayPal', takesPayments: false, paid: 'captured' as const },
    ];
    // Two checkouts by three roads make six cases.
    it.each(checkouts.flatMap((each) => roads.map((road) => ({ ...each, ...road }))))(
      '$name, $road: kept before its post; unanswered, it is offered, and "Place Order" sends it as it was and forgets it',
      async ({ checkout, record, takesPayments, paid }) => {
        failing(noReply());
        const placement = await ready(checkout, { takesPayments });
        await placement.once(() => placement.place(keyed(placement, record(paid))));
        const [sent] = post.mock.calls[0];
        // The record must be on the device before the post leaves. The other way round, a restart
        // in between could lose the order that a payment belongs to.
        expect(events.filter((event) => event.startsWith('store') || event === 'post').slice(0, 2)).toEqual([`store ${checkout.keptKey} record`, 'post']);
        expect(keptIn(checkout)).toEqual([sent]);
        expect(placement.kept()).toEqual(sent);
        // A captured payment is known to be taken, so its text says so. For the other two the
        // server may or may not have taken it, and the text leaves that open.
        const unanswered = paid === 'captured' ? checkout.texts.paidNotPlaced : checkout.texts.unanswered;
        expect(events.at(-1)).toBe(`Order: ${unanswered} [Dismiss]`);
        expect(placement.keptNotice()).toBe(checkout.texts.kept[paid === 'captured' ? 'captured' : 'on-placement']);
        // Without a reply nothing was refused, so the page has no cause to read its prices again.
        expect(refused).not.toHaveBeenCalled();

        await placement.placeKept();
        // The whole record goes out again, its key included; this is how the server can tell the
        // resend from a second order.
        expect(post.mock.calls[1][0]).toEqual(sent);
        expect(keptIn(checkout)).toBeNull();
        expect([placement.kept(), placement.keptNotice(), placed.mock.calls.length]).toEqual([undefined, undefined, 1]);
      },
    );

    it.each([
      // A back end that takes payments took nothing from an order it refused: nothing stays, whatever the refusal.
      { road: 'takes payments', paid: 'approved', failure: refusal(400, 'The price 95 is not the plan\'s total of 100 with delivery.'), kept: false, says: 'The price 95 is not the plan\'s total of 100 with delivery.' },
      { road: 'takes payments', paid: 'card', failure: refusal(402, 'The card payment could not be taken.'), kept: false, says: 'The card payment could not be taken.' },
      { road: 'takes payments', paid: 'approved', failure: refusal(503), kept: false, says: MEAL_PLAN_ORDER.texts.refused },
      // Elsewhere a card is spent anew each attempt, and a payment taken at approval stays unless refused for good.
      { road: 'other', paid: 'card', failure: noReply(), kept: false, says: MEAL_PLAN_ORDER.texts.offline },
      { road: 'other', paid: 'cash', failure: refusal(409, 'The shop is closed.'), kept: false, says: 'The shop is closed.' },
      { road: 'other', paid: 'captured', failure: refusal(503, 'The shop cannot take orders just now.'), kept: true, says: `The shop cannot take orders just now. ${MEAL_PLAN_ORDER.texts.paidNotPlaced}` },
      {
        road: 'other',
        paid: 'captured',
        failure: refusal(400, 'The price 95 is not the plan\'s total of 100 with delivery.'),
        kept: false,
        says: 'The price 95 is not the plan\'s total of 100 with delivery. Your PayPal payment was taken (reference cap_1), but the meal plan order was not placed. Please contact the shop about the payment.',
      },
    ] as const)('$road, $paid, $failure.status: kept $kept, and the alert says "$says"', async ({ road, paid, failure, kept, says }) => {
      failing(failure);
      const placement = await ready(mealPlan, { takesPayments: road === 'takes payments' });
      await placement.once(() => placement.place(keyed(placement, mealPlanOrder(paid))));
      expect(events.filter((event) => event.startsWith('Order:'))).toEqual([`Order: ${says} [Dismiss]`]);
      // What is offered and what is on the device are checked together, as a record dropped from
      // just one of them would be lost or come back on the next visit.
      expect([placement.kept() !== undefined, (keptIn(mealPlan) ?? []).length]).toEqual([kept, kept ? 1 : 0]);
      // A refusal has the page read again what it priced the order by, while the reason shows.
      expect(refused).toHaveBeenCalledTimes(failure.status > 0 ? 1 : 0);
      // The position alone would prove nothing if the reread were missing, since indexOf gives -1,
      // which is less than any place in the list; the count above rules that out.
      if (failure.status > 0) expect(events.indexOf('reread')).toBeLessThan(events.indexOf(`Order: ${says} [Dismiss]`));
      // The row whose record stays ends here: its payment waits to be resent, so a new one is not
      // tried.
      if (kept) return;
      // Nothing stands in the way of the next payment, a new approval.
      await placement.once(() => placement.place(keyed(placement, { ...mealPlanOrder(paid), Price: 21.95 })));
      // The first post failed and the second, at another price, went through: two posts, one order
      // placed.
      expect([post.mock.calls.length, placed.mock.calls.length]).toEqual([2, 1]);
    });

    it.each([
      { road: 'a back end that takes payments', takesPayments: true, paid: 'approved', says: 'The price 95 is not the plan\'s total of 100 with delivery.' },
      {
        road: 'another back end',
        takesPayments: false,
        paid: 'captured',
        says: 'The price 95 is not the plan\'s total of 100 with delivery. Your PayPal payment was taken (reference cap_1), but the meal plan order was not placed. Please contact the shop about the payment.',
      },
    ] as const)('$road: a record kept on an earlier visit whose resend is refused is dropped, and the reason told', async ({ takesPayments, paid, says }) => {
      const mine = { ...mealPlanOrder(paid), client_order_key: 'k-mine' };
      // Stored before the placement opens, as a record left from an earlier visit would be.
      await store.set(mealPlan.keptKey, [mine]);
      failing(refusal(400, 'The price 95 is not the plan\'s total of 100 with delivery.'));
      const placement = await ready(mealPlan, { takesPayments });
      await placement.placeKept();
      // The record has to go from both places on a refusal for good, or the same refused order
      // would be offered again and again.
      expect([placement.kept(), keptIn(mealPlan)]).toEqual([undefined, null]);
      expect(events.at(-1)).toBe(`Order: ${says} [Dismiss]`);
    });

    it('offers only the kept record made for what is ordered now: another plan pays as usual, and each waits for its own', async () => {
      // The offers callback reads this signal, so changing the plan changes which record is
      // offered without opening a new placement.
      const plan = signal(4);
      const theirs = { ...mealPlanOrder('captured', 3), client_order_key: 'k-plan-3' };
      await store.set(mealPlan.keptKey, [theirs]);
      failing(noReply());
      const placement = await ready(mealPlan, { offers: (kept) => (kept as PostedMealPlanOrder).MealPlan_Id === plan() });
      // The record for plan 3 is on the device but not offered, and payment for plan 4 is open all
      // the same.
      expect(placement.kept()).toBeUndefined();

      await placement.once(() => placement.place(keyed(placement, { ...mealPlanOrder('captured', 4), paypal_capture_id: 'cap_4' })));
      const [mine] = post.mock.calls[0];
      // Keeping the new record leaves the other plan's in place: the two have different keys, so
      // neither replaces the other.
      expect(keptIn(mealPlan)).toEqual([theirs, mine]);
      expect(placement.kept()).toEqual(mine);
      plan.set(3);
      expect(placement.kept()).toEqual(theirs);
    });

    it.each(checkouts)("$name: offers the record it kept on an earlier visit, and never the other checkout's", async ({ checkout, record }) => {
      const other = checkouts.find((each) => each.checkout !== checkout)!;
      const theirs = { ...other.record('captured'), client_order_key: 'k-theirs' };
      await store.set(other.checkout.keptKey, [theirs]);
      // The other checkout's record lies under its own store key, so this one finds nothing to
      // offer.
      expect((await ready(checkout)).kept()).toBeUndefined();

      const mine = { ...record('captured'), client_order_key: 'k-mine' };
      // Stored bare and not in a list, so this also shows that a single kept record is still
      // offered and resent.
      await store.set(checkout.keptKey, mine);
      const placement = await ready(checkout);
      expect(placement.kept()).toEqual(mine);
      await placement.placeKept();
      expect(post.mock.calls.map(([sent]) => sent)).toEqual([mine]);
      // Resending its own record leaves the other checkout's as it was, still waiting for its
      // payment to be matched with an order.
      expect(keptIn(other.checkout)).toEqual([theirs]);
    });
  });

  describe('what each outcome says', () => {
    // The last row throws a plain error with the same words as the first. They are not the back
    // end's, so the customer gets the checkout's refused text instead.
    it.each([
      { case: "shop, refused with the back end's words", checkout: shop, failure: refusal(409, 'The shop is closed.'), text: 'The shop is closed.' },
      { case: 'shop, no answer', checkout: shop, failure: noReply(), text: 'Your order could not be placed: you seem to be offline. Check your connection and try again.' },
      { case: "meal plan, refused with the back end's words", checkout: mealPlan, failure: refusal(400, 'The shop is closed.'), text: 'The shop is closed.' },
      { case: 'meal plan, no answer', checkout: mealPlan, failure: noReply(), text: MEAL_PLAN_ORDER.texts.offline },
      { case: "shop, a failure that is not the server's", checkout: shop, failure: new Error('The shop is closed.'), text: 'Your order could not be placed. Please try again.' },
    ])('$case: "$text"', async ({ checkout, failure, text }) => {
      post.mockRejectedValueOnce(failure);
      const placement = await ready(checkout);
      const record = checkout === shop ? shopOrder('cash') : mealPlanOrder('cash');
      await placement.once(() => placement.place(keyed(placement, record)));
      expect(events.filter((event) => event.startsWith('Order:'))).toEqual([`Order: ${text} [Dismiss]`]);
    });
  });

  describe('overlays', () => {
    // No store event is listed, because a card on a back end that does not take payments keeps
    // nothing. The shop puts up its own overlay before the old one goes, so the screen is not left
    // bare between them; the meal plan has no overlay text and just takes the old one down.
    it.each([
      {
        checkout: shop,
        outcome: 'placed',
        seen: ['loading Placing order...', 'done Authorising card...', 'post', 'done Placing order...', 'placed'],
      },
      {
        checkout: shop,
        outcome: 'refused',
        seen: ['loading Placing order...', 'done Authorising card...', 'post', 'done Placing order...', `Order: ${SHOP_ORDER.texts.refused} [Dismiss]`],
      },
      { checkout: mealPlan, outcome: 'placed', seen: ['done Authorising card...', 'post', 'placed'] },
      { checkout: mealPlan, outcome: 'refused', seen: ['done Authorising card...', 'post', `Order: ${MEAL_PLAN_ORDER.texts.refused} [Dismiss]`] },
    ])("$checkout.keptKey, $outcome: the overlay still up gives way to the post's own, which goes before the outcome", async ({ checkout, outcome, seen }) => {
      // A plain error has no status, so it does not count as a refusal: no reread is expected, and
      // the text is the checkout's refused one.
      if (outcome === 'refused') failing(new Error('refused'));
      const placement = await ready(checkout);
      const record = checkout === shop ? shopOrder('card') : mealPlanOrder('card');
      const authorising = overlay('Authorising card...');
      await placement.once(() => placement.place(keyed(placement, record), authorising));
      // The first event is the authorising overlay going up, which the test caused itself, so it
      // is left out.
      expect(events.slice(1)).toEqual(seen);
    });

    it('shows "Placing order..." for the shop checkout\'s kept record too', async () => {
      await store.set(SHOP_ORDER.keptKey, [{ ...shopOrder('captured'), client_order_key: 'k-1' }]);
      const placement = await ready(shop);
      // Putting the record in the store above was noted as an event too; clearing the list leaves
      // just what the resend does.
      events = [];
      await placement.placeKept();
      // The record is stored once more before its resend. It is forgotten after the post has
      // succeeded and before the page hears of it, so a page that closes at once leaves no placed
      // order to be offered again.
      expect(events).toEqual(['loading Placing order...', `store ${SHOP_ORDER.keptKey} record`, 'post', 'done Placing order...', `store ${SHOP_ORDER.keptKey} null`, 'placed']);
    });
  });
});
