import { User, type App, type PlacedOrder } from '@takeaway/contract';
import { isAccountOf, permitted, type Identity, type Refusal } from '../accounts/caller.js';
import { unknownBranch } from '../shop/branches.js';
import { sentId } from '../shop/sent-id.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { UserRecord } from '../store/app-users.js';
import type { Store } from '../store/database.js';
import type { OrderRecord, PaymentProblem } from '../store/orders.js';
import { localDateTime } from '../local-dates.js';
import type { RoadDistances } from '../providers/road-distances.js';
import { storedWithPayment, takePlacementPayment, type PaymentProviders } from '../payments/take-payment.js';
import { shopName } from '../accounts/emails.js';
import { closedRefusal } from '../shop/opening-hours.js';
import { soldOutRefusal } from './sold-out.js';
import { orderPrice } from './order-price.js';
import { isPaid } from './order-paid.js';
import { cashRefusal, emptyOrderRefusal } from './order-rules.js';
import { isRetryOfOrder } from './order-retry.js';
import { extrasRefusal, placedTextRefusal, storedOrderFields } from './stored-order.js';
import { capturePaysFor } from './paypal-payment.js';
import { menuViewOf } from './price/menu-view.js';

export const unknownCustomer = (userId: number) => `There is no customer with user_id ${userId} at this shop.`;

export const cardPaymentRefusal = 'Your card payment could not be taken.';

/** A placement key the shop holds for another caller or another basket; it says nothing of that order. */
export const placementKeyRefusal = 'This order cannot be placed as it was sent. Please place your order again.';

/** Each reason a payment cannot pay for the order, as the customer reads it. */
export const paymentRefusals: Record<PaymentProblem, string> = {
  'card token': cardPaymentRefusal,
  'capture unknown': 'The PayPal payment was not found.',
  'capture used': 'The PayPal payment was already used for another order.',
  'capture mismatch': 'The PayPal payment does not match the order total.',
};

/** What a placement takes money through and prices deliveries by, and whom it tells of a refund owed. */
export interface PlacementServices {
  payments: PaymentProviders;
  roads: RoadDistances;
  /** Called when a payment taken for an order that was not stored is queued to be given back. */
  refundQueued: () => void;
}

export const twoPayments = 'An order is paid by card or by PayPal, not both.';

/** A token of this server's card stand-in, kept with the order as the one it paid; a provider's token is kept in the payment's record only. */
export async function standInToken(store: Store, token: string | null): Promise<string | null> {
  return token !== null && (await store.cardTokens.find(token)) ? token : null;
}

/** Exactly the fields a user record may carry to the app; nothing secret can be among them. */
const customerFields = Object.keys(User.properties).filter((field) => field !== 'Cards');

function customerSnapshot(record: UserRecord): User {
  return Object.fromEntries(customerFields.filter((field) => field in record).map((field) => [field, record[field]])) as User;
}

/**
 * Stores the order as placed now, with the customer it is for, or says why it cannot be placed.
 * A customer's order needs that customer's session; a guest's needs none. A placement whose key
 * the shop already holds answers the order stored then, when it is a retry of that placement.
 * A card or an approved PayPal order is charged for the server's own total, once, only when
 * everything else about the order is accepted: charged and stored, or neither.
 */
export async function placeOrder(
  store: Store,
  services: PlacementServices,
  identity: Identity,
  order: PlacedOrder,
  now: Date,
): Promise<{ refusal: Refusal } | { record: OrderRecord }> {
  const appId = sentId(order.App_Id);
  if (appId === undefined) return { refusal: [400, "The body field 'App_Id' must be a shop id, a whole number."] };
  const shopRecord = await store.apps.find(appId);
  if (!shopRecord) return { refusal: [404, unknownShop(appId)] };

  const userId = sentId(order.AppUser_Id);
  const isGuest = typeof order.AppUser_Id === 'string' && order.AppUser_Id.trim() === '';
  if (!isGuest && userId === undefined) {
    return { refusal: [400, "The body field 'AppUser_Id' must be a user_id, or empty text for a guest."] };
  }
  if (order.is_delivery && isGuest) {
    return { refusal: [400, 'A delivery order needs a signed-in customer to deliver to.'] };
  }
  const payments = [order.token !== null, order.paypal_order_id !== undefined, order.paypal_capture_id !== undefined];
  if (payments.filter(Boolean).length > 1) return { refusal: [400, twoPayments] };
  const empty = emptyOrderRefusal(order);
  if (empty) return { refusal: [400, empty] };
  const menu = await menuViewOf(store.menu, appId, order.items);
  const text = placedTextRefusal(order) ?? extrasRefusal(menu, appId, order.items);
  if (text) return { refusal: [400, text] };
  const cash = cashRefusal(shopRecord as App, order, isPaid(order));
  if (cash) return { refusal: [409, cash] };
  const branchRefusal = unknownBranch(shopRecord, order.selected_address_id);
  if (branchRefusal) return { refusal: [400, branchRefusal] };

  let customer: User | null = null;
  if (!isGuest) {
    const access = permitted(identity, (caller) => isAccountOf(caller, appId, userId!), 'You can place an order only for your own account.');
    if ('refusal' in access) return access;
    const found = await store.appUsers.findById(access.caller.id);
    if (!found) return { refusal: [404, unknownCustomer(userId!)] };
    customer = customerSnapshot(found.record);
  }

  const { paid: _claimed, ...sent } = storedOrderFields(menu, appId, order);
  const record = {
    ...sent,
    order_state_id: 1,
    order_placed_at: localDateTime(now),
    AppUser: customer,
    show_tracking: false,
    delivery_driver_id: null,
    // A cash order carries no paid flag, as the app's own record of it never has one.
    ...(isPaid(order) ? { paid: true } : {}),
  };
  const isRetry = (stored: OrderRecord) => isRetryOfOrder(stored, record);
  const key = order.client_order_key ?? null;

  // A retry answers what was stored, whatever has changed since, and pays nothing again.
  const earlier = key === null ? undefined : await store.orders.findByKey(appId, key);
  if (earlier) return isRetry(earlier) ? { record: earlier } : { refusal: [409, placementKeyRefusal] };

  const closed = closedRefusal(shopName(appId, shopRecord), shopRecord ?? {}, now);
  if (closed) return { refusal: [409, closed] };
  const soldOut = await soldOutRefusal(store.menu, appId, order.items);
  if (soldOut) return { refusal: [409, soldOut] };

  const priced = await orderPrice(store, services.roads, order, customer, { shop: shopRecord as App, menu });
  if ('refusal' in priced) return { refusal: [409, priced.refusal] };
  if ('unavailable' in priced) return { refusal: [503, priced.unavailable] };

  const payment = await takePlacementPayment(store, services.payments, {
    token: order.token,
    paypalOrderId: order.paypal_order_id,
    amount: priced.total,
    scope: `order:${appId}`,
    clientOrderKey: key,
    description: `${shopName(appId, shopRecord)} order`,
    now,
  });
  if ('refusal' in payment) return payment;
  const { paymentId } = payment;
  const cardToken = await standInToken(store, order.token);
  const placement = await storedWithPayment(store, paymentId, now, services.refundQueued, () =>
    store.orders.place(
      { appId, cardToken, clientOrderKey: key, paypalCaptureId: order.paypal_capture_id ?? null, record, ...(paymentId === undefined ? {} : { paymentId }) },
      isRetry,
      (capture) => capturePaysFor(capture, order.cost),
    ),
  );
  if ('keyTaken' in placement) return { refusal: [409, placementKeyRefusal] };
  if ('refused' in placement) return { refusal: [402, paymentRefusals[placement.refused]] };
  return { record: placement.stored };
}
