/*
 * Drives CartCheckoutPage through its own methods, with the platform services faked. The first
 * suite covers the switch between delivery and collection: the distance lookup, the charge and
 * replies that come too late. The second places cash, card and PayPal orders and checks what is
 * sent, what the customer is told and what stays on the device. The fakes must be configured
 * before anything is injected, and the shop record set before the page is created. Timing is
 * steered by promises that a test holds and answers later.
 */
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersApi } from '../../app/api/orders-api';
import { ServerApiError } from '../../app/api/server-api';
import { AppConfig } from '../../app/core/app-config';
import { Product } from '../../app/core/models/menu';
import type { PlacedOrder } from '../../app/core/models/order';
import { App } from '../../app/core/models/shop';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../shell/dialogs';
import { PAGE_LOADER } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { BasketService } from '../../components/basket/basketService';
import { CARD_TOKENS } from '../../platform/card-tokens/card-tokens';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MAPS_SERVICE, type DistanceResult } from '../../platform/maps/maps';
import { PAYPAL } from '../../platform/paypal/paypal';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { PAYMENT } from '../../placement/payment';
import { CartCheckoutPage } from './cart-checkout.page';

describe('CartCheckoutPage order type', () => {
  let alerts: string[];
  // Shared with the injected maps service, so a test decides when a lookup answers and can check
  // whether one was made.
  let distance: ReturnType<typeof vi.fn>;
  let page: CartCheckoutPage;

  // The hand-over comes after the defaults, so a test names only what differs from an empty basket
  // costing 20.
  const setUp = (shop: Partial<App>, handOver: Record<string, unknown>) => {
    TestBed.inject(AppService).setApp(Object.assign(new App(), { Postcode: 'LS6 3PX', ...shop }));
    const fixture = TestBed.createComponent(CartCheckoutPage);
    const ref: ComponentRef<CartCheckoutPage> = fixture.componentRef;
    for (const [key, value] of Object.entries({ basketItems: [], cost: 20, ...handOver })) ref.setInput(key, value);
    page = fixture.componentInstance;
  };

  beforeEach(() => {
    alerts = [];
    distance = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: MAPS_SERVICE, useValue: { distance } },
        { provide: CARD_TOKENS, useValue: {} },
        { provide: PAYPAL, useValue: {} },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        { provide: Dialogs, useValue: { alert: async (title: string, text: string) => void alerts.push(`${title}: ${text}`) } },
      ],
    });
    // Follows configureTestingModule, because the first inject fixes the providers. The postcode
    // is the customer's end of the distance lookup.
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9, postcode: 'LS6 1LF' } as User);
  });

  it('ignores a distance that comes back after the customer went back to collection', async () => {
    let answer: (result: DistanceResult) => void = () => undefined;
    distance.mockReturnValue(new Promise<DistanceResult>((resolve) => (answer = resolve)));
    setUp({ AlwaysChargeDelivery: true }, { deliveryCharge: 2.5, alwaysChargeDelivery: true });
    // Not awaited: the call ends only after the reply that this test gives further down.
    const choosing = page.setOrderType(true);
    expect(page.delivery.is_delivery()).toBe(true);
    expect(page.delivery.showsChargeLine()).toBe(true);
    await page.setOrderType(false);
    answer({ status: 'OK', metres: 3000 });
    await choosing;
    // The late reply would have brought the cost to 22.5; it must stay at 20 with no charge noted.
    expect([page.delivery.is_delivery(), page.delivery.HasDeliveryCharge(), page.delivery.cost()]).toEqual([false, false, 20]);
    expect(distance).toHaveBeenCalledWith('LS6 1LF', 'LS6 3PX');
  });

  it('charges per mile and takes exactly that charge off again on collection; twice never charges twice', async () => {
    // 4900 metres is about 3.04 miles, just past the flat radius of 3. The expected charge of 2.5
    // is the flat 2 plus one full step of 0.5; the handed-over charge of 1 plays no part.
    distance.mockResolvedValue({ status: 'OK', metres: 4900 });
    setUp({ DeliveryPerMile: 0.5, DeliveryPerMileFlatCharge: 2, DeliveryPerMileFlatChargeRadius: 3 }, { deliveryCharge: 1 });
    await page.setOrderType(true);
    expect([page.delivery.cost(), page.delivery.DeliveryCharge()]).toEqual([22.5, 2.5]);
    await page.setOrderType(false);
    // Were the first charge left in, this second choice would bring the cost to 25 instead of
    // 22.5.
    await page.setOrderType(true);
    expect(page.delivery.cost()).toBe(22.5);
  });

  it.each([
    ['deliveries off', { deliveryAllowed: false }, true, 'Delivery: We are not currently accepting deliveries. Try again later.'],
    ['nobody signed in', {}, false, 'Delivery: You must login to use delivery'],
    ['below the minimum', { minimumOrder: 20.01 }, true, 'Delivery: You need to spend more than 20.01 for delivery.'],
  ])('refuses delivery with %s', async (_case, handOver, signedIn, alert) => {
    // beforeEach signed a customer in, so this case has to sign out before the page is created.
    if (!signedIn) await TestBed.inject(AuthServiceProvider).logout();
    setUp({}, handOver);
    await page.setOrderType(true);
    expect(page.delivery.is_delivery()).toBe(false);
    expect(alerts).toEqual([alert]);
    // Each refusal comes before the lookup, so no distance is asked for an order that cannot be
    // delivered anyway.
    expect(distance).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'an unknown postcode, after the customer went back to collection', reply: { status: 'NOT_FOUND' }, leave: 'collection' },
    { case: 'a failed distance, after the customer went back to collection', reply: new Error('no answer'), leave: 'collection' },
    { case: 'a distance beyond the radius, after the customer went back to collection', reply: { status: 'OK', metres: 9000 }, leave: 'collection' },
    { case: 'an unknown postcode, after the page has gone', reply: { status: 'NOT_FOUND' }, leave: 'page' },
    { case: 'a distance, after the page has gone', reply: { status: 'OK', metres: 3000 }, leave: 'page' },
  ])('shows nothing for $case', async ({ reply, leave }) => {
    // One function for both endings: an Error as the reply rejects the lookup, anything else
    // resolves it.
    let answer: () => void = () => undefined;
    distance.mockReturnValue(
      new Promise<DistanceResult>((resolve, reject) => (answer = () => (reply instanceof Error ? reject(reply) : resolve(reply)))),
    );
    setUp({ DeliveryRadius: 5 }, { deliveryCharge: 2.5 });
    const choosing = page.setOrderType(true);
    // Paying is held back while the distance is unknown, since the total may still change.
    expect([page.delivery.awaitingDistance(), page.placement.payDisabled()]).toEqual([true, true]);
    // Calling ngOnDestroy by hand takes the place of Angular removing the page.
    if (leave === 'collection') await page.setOrderType(false);
    else page.ngOnDestroy();
    answer();
    // This await also checks that a failed lookup is handled inside setOrderType; an escaping
    // error would fail the test here.
    await choosing;
    expect(alerts).toEqual([]);
    expect([page.delivery.HasDeliveryCharge(), page.delivery.cost()]).toEqual([false, 20]);
    // Checked for collection only: once the page has gone, the test expects nothing of these
    // three.
    if (leave === 'collection') expect([page.delivery.is_delivery(), page.delivery.awaitingDistance(), page.placement.payDisabled()]).toEqual([false, false, false]);
  });

  it('answers only the latest choice of delivery: Delivery, Collection, Delivery again, then the first reply comes', async () => {
    const answers: ((result: DistanceResult) => void)[] = [];
    // Each lookup adds its own resolver, so answers[0] belongs to the first choice of delivery and
    // answers[1] to the second.
    distance.mockImplementation(() => new Promise<DistanceResult>((resolve) => answers.push(resolve)));
    setUp({ DeliveryRadius: 5 }, { deliveryCharge: 2.5, DeliveryFreeIfOver: 25 });
    const first = page.setOrderType(true);
    await page.setOrderType(false);
    const second = page.setOrderType(true);
    // Delivery is chosen again by now, so a check of the order type alone would let this stale
    // reply through. It must raise no alert, end no wait and leave the choice as it is.
    answers[0]({ status: 'NOT_FOUND' });
    await first;
    expect([alerts, page.delivery.is_delivery(), page.delivery.awaitingDistance()]).toEqual([[], true, true]);
    answers[1]({ status: 'OK', metres: 3000 });
    await second;
    // The cost of 20 is under the free-delivery limit of 25, so the charge of 2.5 is added.
    expect([page.delivery.cost(), page.delivery.awaitingDistance()]).toEqual([22.5, false]);
  });

  it.each([
    [{ status: 'NOT_FOUND' }, 'Invalid: Please enter a valid postcode'],
    [{ status: 'OK', metres: 9000 }, 'Delivery: Sorry, we do not deliver to your postcode.'],
  ])('goes back to collection for %j', async (result, alert) => {
    distance.mockResolvedValue(result);
    // A basket of exactly the minimum passes: 20 against 20 gets as far as the lookup, while 20.01
    // is refused before it.
    setUp({ DeliveryRadius: 5 }, { minimumOrder: 20 });
    await page.setOrderType(true);
    expect([page.delivery.is_delivery(), page.delivery.cost()]).toEqual([false, 20]);
    expect(alerts).toEqual([alert]);
  });
});

// Each test starts with an empty device store, one item in the basket and a server that accepts
// the order.
describe('CartCheckoutPage placement', () => {
  const line = { id: 1, product_title: 'Chips', price: 2.49, totalPrice: 2.49, products: [], options: [], extras: [] };
  const where = 'Total: £20.00\nCollect from: Bella Napoli, 1 Otley Road, LS6 3PX';
  // The order number 41 is shown padded to six digits.
  const PLACED = `Order: Your order has been placed\nOrder no.000041\n${where}`;
  // With a message this is a server that answered and said no; without one, status 0 is a server
  // that gave no answer. The page must tell them apart, because a paid order is kept only after
  // the second.
  const refused = (message?: string) => new ServerApiError(message ? 402 : 0, 'http://shop.test/api/order/post', message, 'No reply');
  let shown: string[];
  let device: MemoryStore;
  let post: ReturnType<typeof vi.fn>;
  let createToken: ReturnType<typeof vi.fn>;
  let render: ReturnType<typeof vi.fn>;
  let page: CartCheckoutPage;

  const open = async () => {
    const fixture = TestBed.createComponent(CartCheckoutPage);
    const handOver = { basketItems: [line], cost: 20, hasStripe: true, hasPaypal: true, appName: 'Bella Napoli' };
    for (const [key, value] of Object.entries(handOver)) fixture.componentRef.setInput(key, value);
    page = fixture.componentInstance;
    // Waits until paying is enabled, because a tap before that places nothing.
    await vi.waitFor(() => expect(page.placement.payDisabled()).toBe(false));
    return page;
  };
  const placed = () => post.mock.calls.map(([record]) => structuredClone(record) as PlacedOrder);
  /** A post that waits until the test answers it. */
  const heldPost = () => {
    // Holds back the next post only; later ones get the default reply.
    let answer: () => void = () => undefined;
    // The reply is built when the test releases it, by which time the post has been recorded and
    // can be echoed with its id.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ ...placed().at(-1), id: 41, order_state_id: 1 }))));
    // Returns a wrapper and not answer itself, which at this moment is still the empty function;
    // the real resolver arrives with the post.
    return () => answer();
  };

  beforeEach(() => {
    shown = [];
    device = new MemoryStore();
    // Accepts the order by echoing it with an id, as the tests expect unless they say otherwise.
    post = vi.fn(async (record: PlacedOrder) => ({ ...record, id: 41, order_state_id: 1 }));
    createToken = vi.fn();
    render = vi.fn(async () => ({ captureId: 'cap_1' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: device },
        { provide: MAPS_SERVICE, useValue: { distance: vi.fn() } },
        { provide: CARD_TOKENS, useValue: { fields: 'plain', createToken, prepare: () => undefined, mountFields: async () => undefined, unmountFields: () => undefined } },
        { provide: PAYPAL, useValue: { init: vi.fn(async () => undefined), prepareToRender: vi.fn(async () => undefined), renderSinglePaymentUI: render } },
        { provide: OrdersApi, useValue: { post } },
        { provide: PAGE_LOADER, useValue: vi.fn() },
        {
          provide: Dialogs,
          useValue: {
            // Alerts and overlays go into one list, so a test can check their order as well as
            // their text.
            alert: async (title: string, text: string) => void shown.push(`${title}: ${text}`),
            loading: async (text: string) => {
              shown.push(`loading ${text}`);
              return { dismiss: async () => void shown.push(`done ${text}`) };
            },
            // Answers the question for a name and phone, which reach the order joined as "Ann,
            // 07700900123".
            prompt: async () => ({ role: 'confirm', values: { name: 'Ann', phone: '07700900123' } }),
          },
        },
      ],
    });
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '137' });
    TestBed.inject(AppService).setApp(
      Object.assign(new App(), { name: 'Bella Napoli', address: '1 Otley Road', Postcode: 'LS6 3PX', Force_Collection_Pay: false, Force_Delivery_Pay: false, paypal_client_id: 'demo' }),
    );
    // Separate from the lines handed to the page, so a count going from 1 to 0 shows that placing
    // the order emptied the shared basket.
    TestBed.inject(BasketService).addItemToBasket(Object.assign(new Product(), { product_title: 'Chips', price: 2.49 }));
  });

  // Cash and card are placed through checkout and PayPal through pay, so each path needs its own
  // tap.
  const paths = [
    { path: 'cash', choose: PAYMENT.cash, tap: (p: CartCheckoutPage) => p.checkout() },
    { path: 'card', choose: PAYMENT.card, tap: (p: CartCheckoutPage) => p.checkout() },
    { path: 'PayPal', choose: PAYMENT.paypal, tap: (p: CartCheckoutPage) => p.pay() },
  ];

  it.each(paths)('a double tap on the $path button places one order, and none again once placed', async ({ choose, tap }) => {
    createToken.mockResolvedValue('tok_1');
    await open();
    page.selectPayment(choose);
    const release = heldPost();
    const first = tap(page);
    // busy has to be set before the tap first waits for anything, or the second tap would start
    // another order.
    expect(page.placement.busy()).toBe(true);
    await tap(page);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // A third tap, now with the post on its way, must be ignored as well.
    await tap(page);
    release();
    await first;
    expect(shown).toContain(PLACED);
    expect(TestBed.inject(BasketService).count()).toBe(0);
    // The page still holds its own copy of the lines while it goes away.
    await tap(page);
    // Counting posts is not enough: a second card token or PayPal approval would also mean that a
    // repeated tap got through.
    expect([post.mock.calls.length, createToken.mock.calls.length, render.mock.calls.length]).toEqual([
      1,
      choose === PAYMENT.card ? 1 : 0,
      choose === PAYMENT.paypal ? 1 : 0,
    ]);
    // Stays busy after success, unlike after a refusal, where the customer must be able to try
    // again.
    expect(page.placement.busy()).toBe(true);
  });

  it('hands the card overlay straight to "Placing order..." for a delivery, so the page never shows in between', async () => {
    // Changes the very object the injector hands out, so the page created afterwards uses this
    // lookup.
    TestBed.inject(MAPS_SERVICE).distance = vi.fn(async () => ({ status: 'OK', metres: 3000 }));
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9, postcode: 'LS6 1LF' } as User);
    createToken.mockResolvedValue('tok_1');
    await open();
    await page.setOrderType(true);
    page.selectPayment(PAYMENT.card);
    await page.checkout();
    // The second overlay opens before the first one closes. Only four entries are compared,
    // because the message about the placed order follows them.
    expect(shown.slice(0, 4)).toEqual(['loading Authorising card...', 'loading Placing order...', 'done Authorising card...', 'done Placing order...']);
  });

  it('keeps the page after a refusal; the retry mints a new card token and sends the same key', async () => {
    createToken.mockResolvedValueOnce('tok_1').mockResolvedValueOnce('tok_2');
    post.mockRejectedValueOnce(refused('Your card payment could not be taken.'));
    await open();
    page.selectPayment(PAYMENT.card);
    page.notes.set('No salt');
    await page.checkout();
    expect(shown).toContain('Order: Your card payment could not be taken.');
    // A refusal releases the page and leaves the payment choice, the notes and the basket as they
    // were.
    expect([page.placement.busy(), page.payment_type(), page.notes(), TestBed.inject(BasketService).count()]).toEqual([false, PAYMENT.card, 'No salt', 1]);

    await page.checkout();
    const [first, retry] = placed();
    expect([first.token, retry.token]).toEqual(['tok_1', 'tok_2']);
    // Fits a UUID written with hyphens, 36 characters, or without them, 32.
    expect(first.client_order_key).toMatch(/^[0-9a-f-]{32,36}$/);
    // The key depends on the order and not on the payment attempt: tok_1 and tok_2 go out under
    // the same one.
    expect(retry.client_order_key).toBe(first.client_order_key);
    expect(shown.at(-1)).toBe(PLACED);
  });

  it('sends a new key once a choice has changed', async () => {
    post.mockRejectedValueOnce(refused('The shop is closed.'));
    await open();
    await page.checkout();
    // A changed note alone is enough to make it a different order with a key of its own.
    page.notes.set('Ring twice');
    await page.checkout();
    const [first, retry] = placed();
    expect(retry.client_order_key).not.toBe(first.client_order_key);
    expect(retry.notes).toBe('Ring twice');
  });

  it('keeps a paid order the server did not answer, says so, and places it with "Place Order" without a new payment', async () => {
    // No message, so the server's answer is unknown: the order may or may not have arrived.
    post.mockRejectedValueOnce(refused());
    await open();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    // The amount is passed as text, and capture is true because this shop record does not say that
    // the back end takes payments.
    expect(render).toHaveBeenCalledWith(expect.objectContaining({ amount: '20' }), { capture: true });
    // The device holds a list of orders as JSON; a missing entry reads as an empty list, which
    // then fails the next check.
    const [kept] = JSON.parse(device.values.get('pending-paid-order') ?? '[]') as PlacedOrder[];
    expect(kept).toMatchObject({ paid: true, paypal_capture_id: 'cap_1', token: null, name: 'Ann, 07700900123', cost: 20 });
    expect(kept.client_order_key).toBe(placed()[0].client_order_key);
    expect(shown.at(-1)).toMatch(/^Order: .*Your PayPal payment was taken, but the order is not placed yet\./);
    expect(page.placement.kept()).toEqual(kept);

    await page.placement.placeKept();
    expect(render).toHaveBeenCalledTimes(1);
    // The kept order goes out unchanged, with the same key and capture id, so both posts describe
    // one order and one payment.
    expect(placed()[1]).toEqual(placed()[0]);
    // The fallback is a string, so a missing entry would fail: the entry must exist and hold null.
    expect(JSON.parse(device.values.get('pending-paid-order') ?? '"still kept"')).toBeNull();
    expect(page.placement.kept()).toBeUndefined();
    expect(shown.at(-1)).toBe(PLACED);
  });

  it.each([
    {
      backEnd: 'another back end',
      takesPayments: false,
      approval: { captureId: 'cap_1' },
      sent: { paypal_capture_id: 'cap_1' },
      says: 'Order: The PayPal payment does not match the order total. Your PayPal payment was taken (reference cap_1), but the order was not placed. Please contact the shop about the payment.',
    },
    {
      backEnd: 'a back end that takes payments',
      takesPayments: true,
      approval: { orderId: 'PAYPAL-ORDER-1' },
      sent: { paypal_order_id: 'PAYPAL-ORDER-1' },
      says: 'Order: The PayPal payment does not match the order total.',
    },
  ])('$backEnd: a refused PayPal order is told with its reason and nothing is kept for it', async ({ takesPayments, approval, sent, says }) => {
    // A new record built from the current one, set before the page opens so that the page starts
    // with this flag.
    TestBed.inject(AppService).setApp(Object.assign(new App(), TestBed.inject(AppService).getApp(), { takes_payments: takesPayments }));
    render.mockResolvedValueOnce(approval);
    post.mockRejectedValueOnce(refused('The PayPal payment does not match the order total.'));
    await open();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    // Capture is the reverse of takesPayments: either the approval takes the money at once, or it
    // yields an order id for the server to use.
    expect(render).toHaveBeenCalledWith(expect.anything(), { capture: !takesPayments });
    expect(placed()[0]).toMatchObject({ paid: true, token: null, ...sent });
    // Only where the money was already taken does the message give the payment reference and send
    // the customer to the shop.
    expect(shown.at(-1)).toBe(says);
    // The text "null" shows that the entry was written and then emptied; an untouched store would
    // give undefined.
    expect([page.placement.kept(), device.values.get('pending-paid-order')]).toEqual([undefined, 'null']);
  });

  it('finds a paid order kept on an earlier visit and places that one', async () => {
    const kept = { AppUser_Id: '', is_delivery: false, cost: 12.5, App_Id: '137', name: 'Ann, 07700900123', items: [line], token: null, notes: '', paid: true, client_order_key: 'k'.repeat(36), paypal_capture_id: 'cap_9' };
    // Stored before the page opens, which is when it is looked for. This is a single order and not
    // a list, and it must be read all the same.
    device.values.set('pending-paid-order', JSON.stringify(kept));
    await open();
    expect(page.placement.kept()).toEqual(kept);
    await page.placement.placeKept();
    // The order goes out as stored, with its own cost of 12.5 and not the 20 of the page.
    expect(placed()).toEqual([kept]);
    expect(render).not.toHaveBeenCalled();
  });

  it('does not pay while the delivery charge is being worked out', async () => {
    // Never settles, so the charge stays unknown for the whole test.
    TestBed.inject(MAPS_SERVICE).distance = vi.fn(() => new Promise<DistanceResult>(() => undefined));
    TestBed.inject(AuthServiceProvider).setUserInfo({ id: 1, user_id: 9, postcode: 'LS6 1LF' } as User);
    await open();
    // Awaiting this would never end.
    void page.setOrderType(true);
    expect(page.placement.payDisabled()).toBe(true);
    await page.checkout();
    page.selectPayment(PAYMENT.paypal);
    await page.pay();
    // Both buttons are ignored silently: no post, no PayPal approval, and neither an alert nor an
    // overlay.
    expect([post.mock.calls.length, render.mock.calls.length, shown]).toEqual([0, 0, []]);
  });

  it('tells the customer the order number when the device list will not take the order', async () => {
    // Bound because the method is replaced on the next line and the original still needs its store
    // as this.
    const set = device.set.bind(device);
    // Only the list under "orders" refuses to save; other keys still reach the store.
    device.set = async (key, value) => (key === 'orders' ? Promise.reject(new Error('store full')) : set(key, value));
    await open();
    await page.checkout();
    expect(shown.at(-1)).toBe(`Order: Your order has been placed. Its number is 41. It may not appear in the Orders tab.\n${where}`);
    // The server has accepted the order, so a failed save on the device must not leave the basket
    // full and invite a second one.
    expect(TestBed.inject(BasketService).count()).toBe(0);
  });
});
