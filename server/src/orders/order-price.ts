import type { App, PlacedOrder, User } from '@takeaway/contract';
import { addPounds, applyDiscount, loyaltyFor146, shopDiscount, SHOP_146_BONUS_POINTS, subtractPounds } from '@takeaway/pricing';
import { sentId } from '../shop/sent-id.js';
import type { RoadDistances } from '../providers/road-distances.js';
import type { Store } from '../store/database.js';
import { deliveryPrice } from './price/delivery-price.js';
import { menuLinePrice } from './price/line-price.js';
import { menuViewOf, type MenuView } from './price/menu-view.js';
import { deliveryRuleRefusal } from './order-rules.js';

export const pricesChanged = 'The prices in your basket have changed. Please check your basket and place the order again.';
export const notOnMenu = 'Something in your basket is no longer on the menu. Please check your basket and place the order again.';

// The app sends its total unrounded; half a penny or more apart is another price.
const tolerance = 0.005;

/** The cart's discount rate: the shop's own rule, and for shop 146 the loyalty bonus a signed-in customer has earned. */
async function discountRate(store: Store, shop: App, customer: User | null, costBefore: number): Promise<number> {
  const earned = Number(shop.id) === 146 && customer !== null && loyaltyFor146(await store.orders.countByCustomer(shop.id, customer.id)).bonus;
  return shopDiscount(shop, costBefore) + (earned ? SHOP_146_BONUS_POINTS : 0);
}

/** The order's total as the shop works it out, or why it cannot be placed at the cost sent. */
export type OrderPrice = { total: number } | { refusal: string } | { unavailable: string };

/**
 * Works out the order's total from the shop's own menu and rules, as the cart and the checkout
 * do, and says why it cannot be placed at the cost sent: a line names something the menu does
 * not offer, the shop does not deliver it or cannot reach the customer, or the cost is not the total.
 */
export async function orderPrice(
  store: Store,
  roads: RoadDistances,
  order: PlacedOrder,
  customer: User | null,
  /** The shop's record and the lines' menu records, when the caller has read them already. */
  known?: { shop: App; menu: MenuView },
): Promise<OrderPrice> {
  const appId = sentId(order.App_Id);
  const shop = known?.shop ?? (appId === undefined ? undefined : ((await store.apps.find(appId)) as App | undefined));
  if (appId === undefined || !shop) return { refusal: notOnMenu };

  const menu = known?.menu ?? (await menuViewOf(store.menu, appId, order.items));
  const linePrices: number[] = [];
  for (const line of order.items) {
    const price = menuLinePrice(menu, appId, line);
    if (price === undefined) return { refusal: notOnMenu };
    linePrices.push(price);
  }
  const costBefore = addPounds(...linePrices);
  let total = applyDiscount(costBefore, await discountRate(store, shop, customer, costBefore)).cost;
  if (order.is_delivery) {
    const ruled = deliveryRuleRefusal(shop, total);
    if (ruled) return { refusal: ruled };
    const delivery = await deliveryPrice(roads, shop, customer, total);
    if (!('charge' in delivery)) return delivery;
    total = addPounds(total, delivery.charge);
  }
  return Math.abs(subtractPounds(order.cost, total)) < tolerance ? { total } : { refusal: pricesChanged };
}
