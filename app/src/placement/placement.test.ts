import { signal, type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServerApiError } from '../app/api/server-api';
import type { PostedMealPlanOrder } from '../app/core/models/meal-plan';
import type { PlacedOrder } from '../app/core/models/order';
import { Dialogs, type LoadingHandle } from '../shell/dialogs';
import { CARD_TOKENS } from '../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { PAYPAL } from '../platform/paypal/paypal';
import { MemoryStore } from '../testing/memory-store';
import { MEAL_PLAN_ORDER, SHOP_ORDER, type Checkout } from './checkouts';
import { Placement } from './placement';

const line = { id: 1, product_title: 'Chips', price: 2.49, totalPrice: 2.49, products: [], options: [], extras: [] };
const shopOrder = (paid: boolean): PlacedOrder => ({
  AppUser_Id: 9,
  is_delivery: false,
  cost: 20,
  App_Id: '137',
  name: 'Ann, 07700900123',
  items: [line] as PlacedOrder['items'],
  token: null,
  notes: '',
  ...(paid ? { paid: true, paypal_capture_id: 'cap_1' } : {}),
});
const mealPlanOrder = (paid: boolean): PostedMealPlanOrder => ({
  Token: null,
  MealPlan_Id: 3,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [{ Day: 1, Product_Title: 'Oats', Week: 1, SKU: 'A' }],
  Paid: paid,
  Price: 19.95,
  StartDate: '2025-06-30',
  EndDate: '2025-07-04',
  Is_Delivery: false,
  Order_State: paid ? 1 : 0,
  ...(paid ? { paypal_capture_id: 'cap_1' } : {}),
});

interface CheckoutCase {
  name: string;
  checkout: Checkout<object>;
  record: (paid: boolean) => object;
}
const shop = SHOP_ORDER as Checkout<object>;
const mealPlan = MEAL_PLAN_ORDER as Checkout<object>;
const checkouts: CheckoutCase[] = [
  { name: 'the shop checkout', checkout: shop, record: shopOrder },
  { name: 'the meal plan checkout', checkout: mealPlan, record: mealPlanOrder },
];

describe('Placement', () => {
  /** Everything the customer and the device see, in order. */
  let events: string[];
  let store: MemoryStore;
  let post: Mock<(record: object) => Promise<unknown>>;
  let placed: Mock<(stored: unknown) => Promise<void>>;

  const open = (checkout: Checkout<object>, holds?: Signal<boolean>) =>
    TestBed.runInInjectionContext(() => new Placement<object>({ checkout, post: (record) => post(record), placed: (stored) => placed(stored), holds }));
  const ready = async (checkout: Checkout<object>) => {
    const placement = open(checkout);
    await vi.waitFor(() => expect(placement.payDisabled()).toBe(false));
    return placement;
  };
  /** The record with the key of its choices, built as the pages build theirs. */
  const keyed = (placement: Placement<object>, record: object, choices: unknown = record) => () => ({ ...record, client_order_key: placement.keyFor(choices) });
  const overlay = (text: string): LoadingHandle => {
    events.push(`loading ${text}`);
    return { dismiss: async () => void events.push(`done ${text}`) };
  };
  /** A post that waits until the test answers it. */
  const heldPost = () => {
    let answer: () => void = () => undefined;
    post.mockImplementationOnce(async (record) => {
      events.push('post');
      await new Promise<void>((resolve) => (answer = resolve));
      return { ...record, id: 41 };
    });
    return () => answer();
  };

  beforeEach(() => {
    events = [];
    store = new MemoryStore();
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      events.push(`store ${key} ${value === null ? 'null' : 'record'}`);
      await set(key, value);
    };
    post = vi.fn(async (record: object) => {
      events.push('post');
      return { ...record, id: 41 };
    });
    placed = vi.fn(async () => void events.push('placed'));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: CARD_TOKENS, useValue: {} },
        { provide: PAYPAL, useValue: {} },
        {
          provide: Dialogs,
          useValue: {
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
      const first = placement.once(() => placement.place(keyed(placement, record(false))));
      expect(placement.busy()).toBe(true);
      const dropped = vi.fn(async () => undefined);
      await placement.once(dropped);
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      release();
      await first;
      expect(placed).toHaveBeenCalledExactlyOnceWith({ ...post.mock.calls[0][0], id: 41 });
      // The page may still hold its copy of the order while it goes away.
      await placement.once(dropped);
      await placement.placeKept();
      expect([dropped.mock.calls.length, post.mock.calls.length, placement.busy(), placement.payDisabled()]).toEqual([0, 1, true, true]);
    });

    it('lets the next tap through after a post that was not placed', async () => {
      post.mockRejectedValueOnce(new Error('no answer'));
      const placement = await ready(shop);
      await placement.once(() => placement.place(keyed(placement, shopOrder(false))));
      expect([placement.busy(), placed.mock.calls.length]).toEqual([false, 0]);
      await placement.once(() => placement.place(keyed(placement, shopOrder(false))));
      expect([post.mock.calls.length, placed.mock.calls.length]).toEqual([2, 1]);
    });

    it('pays nothing until the device store has said whether it keeps a paid record', async () => {
      store.get = () => new Promise(() => undefined);
      const placement = open(shop);
      const action = vi.fn(async () => undefined);
      await placement.once(action);
      expect([placement.payDisabled(), placement.busy(), action.mock.calls.length]).toEqual([true, false, 0]);
    });

    it('pays nothing while the page holds payment, and pays once it lets go', async () => {
      const holds = signal(false);
      const placement = open(shop, holds);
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
      post.mockRejectedValueOnce(new Error('refused')).mockRejectedValueOnce(new Error('refused'));
      const placement = await ready(shop);
      const place = (notes: string) => placement.once(() => placement.place(keyed(placement, { ...shopOrder(false), notes })));
      await place('');
      await place('');
      await place('Ring twice');
      const keys = post.mock.calls.map(([record]) => (record as PlacedOrder).client_order_key);
      expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      expect(placement.keyFor({ ...shopOrder(false), notes: 'Ring twice' })).not.toBe(keys[2]);
    });

  });

  describe('the kept paid record', () => {
    it.each(checkouts)(
      '$name: kept before its post; unplaced, it is offered, and "Place Order" sends it as it was and forgets it',
      async ({ checkout, record }) => {
        post.mockImplementationOnce(async () => {
          events.push('post');
          throw new ServerApiError(0, 'http://shop.test/api', undefined, 'No reply');
        });
        const placement = await ready(checkout);
        await placement.once(() => placement.place(keyed(placement, record(true))));
        const [sent] = post.mock.calls[0];
        expect(events.filter((event) => event.startsWith('store') || event === 'post').slice(0, 2)).toEqual([`store ${checkout.keptKey} record`, 'post']);
        expect(JSON.parse(store.values.get(checkout.keptKey) ?? 'null')).toEqual(sent);
        expect(placement.kept()).toEqual(sent);
        expect(events.at(-1)).toBe(`Order: ${checkout.texts.paidNotPlaced} [Dismiss]`);

        await placement.placeKept();
        expect(post.mock.calls[1][0]).toEqual(sent);
        expect(store.values.get(checkout.keptKey)).toBe('null');
        expect([placement.kept(), placed.mock.calls.length]).toEqual([undefined, 1]);
      },
    );

    it.each(checkouts)('$name: keeps no unpaid record', async ({ checkout, record }) => {
      post.mockRejectedValueOnce(new Error('refused'));
      const placement = await ready(checkout);
      await placement.once(() => placement.place(keyed(placement, record(false))));
      await placement.once(() => placement.place(keyed(placement, record(false))));
      expect([store.writes, placement.kept()]).toEqual([[], undefined]);
    });

    it.each(checkouts)("$name: offers the record it kept on an earlier visit, and never the other checkout's", async ({ checkout, record }) => {
      const other = checkouts.find((each) => each.checkout !== checkout)!;
      const theirs = { ...other.record(true), client_order_key: 'k-theirs' };
      await store.set(other.checkout.keptKey, theirs);
      expect((await ready(checkout)).kept()).toBeUndefined();

      const mine = { ...record(true), client_order_key: 'k-mine' };
      await store.set(checkout.keptKey, mine);
      const placement = await ready(checkout);
      expect(placement.kept()).toEqual(mine);
      await placement.placeKept();
      expect(post.mock.calls.map(([sent]) => sent)).toEqual([mine]);
      expect(JSON.parse(store.values.get(other.checkout.keptKey) ?? 'null')).toEqual(theirs);
    });
  });

  describe('what each outcome says', () => {
    const shopPaid = SHOP_ORDER.texts.paidNotPlaced;
    it.each([
      { case: 'shop, refused with the back end\'s words', checkout: shop, paid: false, failure: 'The shop is closed.', text: 'The shop is closed.' },
      { case: 'shop, no answer', checkout: shop, paid: false, failure: undefined, text: 'Your order could not be placed. Please try again.' },
      { case: 'shop, paid and refused', checkout: shop, paid: true, failure: 'The payment does not match.', text: `The payment does not match. ${shopPaid}` },
      { case: 'shop, paid and no answer', checkout: shop, paid: true, failure: undefined, text: shopPaid },
      { case: 'meal plan, refused with words', checkout: mealPlan, paid: false, failure: 'The shop is closed.', text: 'Error placing order, please try again later.' },
      { case: 'meal plan, paid and refused', checkout: mealPlan, paid: true, failure: 'The payment does not match.', text: MEAL_PLAN_ORDER.texts.paidNotPlaced },
    ])('$case: "$text"', async ({ checkout, paid, failure, text }) => {
      post.mockRejectedValueOnce(new ServerApiError(failure ? 402 : 0, 'http://shop.test/api', failure, 'No reply'));
      const placement = await ready(checkout);
      const record = checkout === shop ? shopOrder(paid) : mealPlanOrder(paid);
      await placement.once(() => placement.place(keyed(placement, record)));
      expect(events.filter((event) => event.startsWith('Order:'))).toEqual([`Order: ${text} [Dismiss]`]);
    });

    it('says nothing of a failure that is not the server\'s but the refusal text', async () => {
      post.mockRejectedValueOnce(new Error('The shop is closed.'));
      const placement = await ready(shop);
      await placement.once(() => placement.place(keyed(placement, shopOrder(false))));
      expect(events.at(-1)).toBe('Order: Your order could not be placed. Please try again. [Dismiss]');
    });
  });

  describe('overlays', () => {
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
    ])('$checkout.keptKey, $outcome: the overlay still up gives way to the post\'s own, which goes before the outcome', async ({ checkout, outcome, seen }) => {
      if (outcome === 'refused') {
        post.mockImplementationOnce(async () => {
          events.push('post');
          throw new Error('refused');
        });
      }
      const placement = await ready(checkout);
      const record = checkout === shop ? shopOrder(false) : mealPlanOrder(false);
      const authorising = overlay('Authorising card...');
      await placement.once(() => placement.place(keyed(placement, record), authorising));
      expect(events.slice(1)).toEqual(seen);
    });

    it('shows "Placing order..." for the shop checkout\'s kept record too', async () => {
      await store.set(SHOP_ORDER.keptKey, { ...shopOrder(true), client_order_key: 'k-1' });
      const placement = await ready(shop);
      events = [];
      await placement.placeKept();
      expect(events).toEqual(['loading Placing order...', `store ${SHOP_ORDER.keptKey} record`, 'post', 'done Placing order...', `store ${SHOP_ORDER.keptKey} null`, 'placed']);
    });
  });
});
