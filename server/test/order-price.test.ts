/*
 * Checks the server's own pricing of an order: orderPrice gets the cart and the customer, works
 * out the total from the seeded menus and gives back a total, a refusal or a notice that distances
 * are unavailable. The cart lines are built once here and shared; cases that need a spoiled line
 * spread it into a copy, so the shared ones must never be changed in place. One store serves all
 * tests, filled beforehand with the past orders that the loyalty cases depend on. Expected amounts
 * follow from the seeds' prices, discounts and delivery charges.
 */
import type { BatchedProduct, DealOptionEntry, Extra, PlacedOrder, User } from '@takeaway/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localRoadDistances } from '../src/providers/local-road-distances.js';
import { notOnMenu, orderPrice, pricesChanged } from '../src/orders/order-price.js';
import { distanceUnavailable, outsideDeliveryArea, postcodeNotFound } from '../src/orders/price/delivery-price.js';
import { type Store } from '../src/store/database.js';
import { menuLine as line } from './support/orders.js';
import { openTestStore, throwawayDatabase } from './support/engines.js';

// Cart lines as the app builds them from the seeded menus, each claiming the price the app works out.
const ticked = (Id: number, Name: string, Price: number, IgnoreSurplus = false): Extra => ({ Id, Name, Price, IgnoreSurplus, is_selected: true });
/**
 * Each product is a title followed by its ticked extras: ['Garlic Bread', mozzarella] becomes that
 * title with one extra, and ['Chips'] gets an empty list.
 */
const option = (Id: number, Category_Name: string, ...Products: [string, ...Extra[]][]): DealOptionEntry => ({
  Id,
  Category_Name,
  Products: Products.map(([Product_Title, ...Extras]) => ({ Product_Title, Extras })),
});

/**
 * In the deals below the same extra appears twice, under the chosen product and among the line's
 * own extras, but it is paid for once.
 */
const mozzarella = ticked(121, 'Add Mozzarella', 0.8);
const pepperoni = ticked(102, 'Extra Pepperoni', 1.2);

const strips = line(13022, 'Chicken Strips (5)', 4.99);
const sticks = line(13034, 'Mozzarella Sticks (6)', 4.49);
/**
 * A one-penny product: with it the small Margherita and the sticks reach 7.49 + 4.49 + 0.01 =
 * 11.99, exactly where shop 137's discount begins.
 */
const sachet = line(13051, 'Sauce Sachet', 0.01);
const smallMargherita = line(13011, 'Margherita', 7.49, { size: '10" Small' });
/**
 * The size text joins the size and its additional option with " - ". Medium adds 2 and Thin adds
 * nothing: 7.49 + 2 = 9.49.
 */
const thinMargherita = line(13011, 'Margherita', 9.49, { size: '12" Medium - Thin' });
/**
 * This size has its second choice already made, so its name stands alone with nothing joined to
 * it.
 */
const familyMargherita = line(13011, 'Margherita', 13.49, { size: '16" Family (classic base only)' });
// 7.49 + 2 + 1.5 for the size and crust; extras raised by 0.5 unless they ignore it: 1.7 + 0.501,
// and the BBQ dip, shown free, adds nothing.
const stuffedWithExtras = line(13011, 'Margherita', 13.191, {
  size: '12" Medium - Stuffed Crust',
  extras: [ticked(101, 'Extra Mozzarella', 1.7), ticked(107, 'BBQ Dip', 0.01, true), ticked(108, 'Sriracha Mayo Dip', 0.501)],
});
// 10.99 for the size and crust, four priced extras raised by 0.5, and a free dip.
const loadedStuffed = line(13011, 'Margherita', 16.99, {
  size: '12" Medium - Stuffed Crust',
  extras: [
    ticked(101, 'Extra Mozzarella', 1.7),
    ticked(102, 'Extra Pepperoni', 1.7),
    ticked(103, 'Mushrooms', 1.3),
    ticked(104, 'Jalapeños', 1.3),
    ticked(107, 'BBQ Dip', 0.01, true),
  ],
});
/**
 * 5.99 for the wings and 1.2 for the fries; the dip listed at 0.01 is a free one and adds nothing.
 * With no size chosen, no surplus raises the extras.
 */
const wings = line(13021, 'Chicken Wings (8)', 7.19, { extras: [ticked(112, 'Add Fries', 1.2), ticked(114, 'Dip: Garlic Mayo', 0.01)] });
// 17.99, surcharges 1 and 0.5, and the garlic bread's extra.
const pizzaNight = line(13001, 'Pizza Night Deal', 20.29, {
  options: [
    option(701, 'Choose your pizza', ['Large BBQ Chicken']),
    option(702, 'Choose 2 sides', ['Garlic Bread', mozzarella], ['Mozzarella Sticks (6)']),
  ],
  extras: [mozzarella],
});
// 9.99, the chosen pizza's extra, then the deal's own extra.
const studentDeal = line(13002, 'Student Deal', 12.19, {
  options: [option(703, 'Choose your pizza', ['Medium Pepperoni', pepperoni])],
  extras: [pepperoni, ticked(151, 'Add a Can of Cola', 1)],
});
// The option taken prices it: 21.99, and the chosen pizzas' extras.
const bundle = line(13003, 'Pizza Bundle', 23.19, {
  options: [option(705, 'Choose your pizzas', ['3 Pizzas Margherita'], ['3 Pizzas Meat Feast', pepperoni], ['3 Pizzas Hawaiian'])],
  extras: [pepperoni],
});
/**
 * Dear enough for free delivery: the discounted 35.991 is also the total of the delivery case.
 */
const platter = line(1390005, 'Party Platter No. 5', 39.99);
/**
 * Together 11.6, which makes 11.02 with 5% off and 10.44 with 10% off, the two discounts that shop
 * 146's cases tell apart.
 */
const beefAndRice = [line(14612, 'Crispy Chilli Beef', 8.6), line(14621, 'Egg Fried Rice', 3)];
/**
 * Together 11.9. The delivery case adds a second rice for 14.85, so its total of 17.35 includes a
 * charge of 2.5.
 */
const curryAndRice = [line(13811, 'Chicken Tikka Masala', 8.95), line(13821, 'Pilau Rice', 2.95)];

/**
 * cost is the total the customer's app claims, which orderPrice has to confirm; it is given
 * separately from the lines so that a case can make it wrong.
 */
const order = (shop: number, cost: number, items: BatchedProduct[], is_delivery = false): PlacedOrder => ({
  AppUser_Id: '',
  is_delivery,
  cost,
  App_Id: String(shop),
  name: '',
  items,
  token: null,
  notes: '',
});
const delivery = (shop: number, cost: number, items: BatchedProduct[]) => order(shop, cost, items, true);
/**
 * The postcode key is left out altogether when none is given, not set to undefined, which gives a
 * customer who never entered one. user_id differs from id: customer 501 has user_id 9501.
 */
const customer = (id: number, app_id: number, postcode?: string): User => ({
  id,
  user_id: 9000 + id,
  app_id,
  email: `customer${id}@example.com`,
  phone: '07700900000',
  ...(postcode === undefined ? {} : { postcode }),
});

/**
 * orderPrice takes null for an order placed without signing in.
 */
const guest = null;
/** 4 road miles from shop 137, 1 from 138, 6 from 140, 4 from 146. */
const demoCustomer = customer(501, 137, 'LS6 1LF');
/**
 * Shares shop and postcode with the loyal customer below, so between the two only the order
 * history can change the price.
 */
const newAt146 = customer(7460, 146, 'LS6 1LF');
/** Six orders placed already: the coming one is the seventh. */
const loyalAt146 = customer(7461, 146, 'LS6 1LF');

let store: Store;
beforeAll(async () => {
  store = await openTestStore(throwawayDatabase());
  // Six past orders in the loyal customer's name. They must be in place before the first test:
  // with fewer, the order being priced would not be the seventh and the bonus cases would fail.
  for (let n = 0; n < 6; n++) {
    await store.orders.insert({
      appId: 146,
      cardToken: null,
      clientOrderKey: null,
      paypalCaptureId: null,
      record: {
        ...order(146, 11.02, beefAndRice),
        order_state_id: 5,
        order_placed_at: '2036-01-01T18:00:00',
        AppUser: loyalAt146,
        show_tracking: false,
        delivery_driver_id: null,
      },
    });
  }
});
afterAll(() => store.close());

describe('an order priced as the app prices it is taken', () => {
  // The comments on the lines give prices before discount. Shop 137 takes 10% off from 11.99:
  // stuffedWithExtras costs 13.191 × 0.9 = 11.8719, while 11.98 is charged in full. The pizza
  // night delivery is 20.29 × 0.9 = 18.261 plus a charge of 2.5, so 20.761. For shop 146, two of
  // each dish are 23.2, less 5% 22.04, plus 1.5 for delivery, so 23.54. An order without lines is
  // priced at 0.
  it.each<[string, PlacedOrder, User | null]>([
    ['a plain product', order(137, 4.99, [strips]), guest],
    ['within half a penny of the total', order(137, 4.994, [strips]), guest],
    ['a size with an additional option', order(137, 9.49, [thinMargherita]), guest],
    ['a size whose second choice is already made', order(137, 12.141, [familyMargherita]), guest],
    ["extras raised by the size's surplus, with the discount", order(137, 11.8719, [stuffedWithExtras]), guest],
    ['extras without a size, a free dip adding nothing', order(137, 7.19, [wings]), guest],
    ['a pizza of 16.99 with a free dip, 15.291 after the discount', order(137, 15.291, [loadedStuffed]), guest],
    ["a meal deal with surcharged choices and a chosen product's extra", order(137, 18.261, [pizzaNight]), guest],
    ["a meal deal with its own extra", order(137, 10.971, [studentDeal]), guest],
    ['a multi-item product', order(137, 20.871, [bundle]), guest],
    ['shop 137 below 11.99: no discount', order(137, 11.98, [smallMargherita, sticks]), guest],
    ['shop 137 from 11.99: its discount', order(137, 10.791, [smallMargherita, sticks, sachet]), guest],
    ['a delivery below the free-over amount, with its charge', delivery(137, 20.761, [pizzaNight]), demoCustomer],
    ['a delivery from the free-over amount, free', delivery(137, 35.991, [platter]), demoCustomer],
    ["shop 146's discount for a guest", order(146, 11.02, beefAndRice), guest],
    ["shop 146's discount for a customer's first order", order(146, 11.02, beefAndRice), newAt146],
    ["shop 146's loyalty bonus on a seventh order", order(146, 10.44, beefAndRice), loyalAt146],
    ['a delivery charged from the free-near miles', delivery(146, 23.54, [...beefAndRice, ...beefAndRice]), newAt146],
    ['a delivery charged per mile beyond the flat radius', delivery(138, 17.35, [...curryAndRice, curryAndRice[1]!]), customer(7380, 138, 'LS8 2ET')],
    ['a delivery always charged', delivery(123, 7.44, [line(12361, 'Protein Shake (330ml)', 3.49)]), customer(505, 123, 'LS6 1LF')],
    ['no lines at all', order(137, 0, []), guest],
  ])('%s', async (_name, placed, who) => {
    // closeTo with 2 digits accepts a difference below 0.005, which covers the claim of 4.994 for
    // a product of 4.99 as well as floating-point rounding.
    expect(await orderPrice(store, localRoadDistances(store), placed, who)).toEqual({ total: expect.closeTo(placed.cost, 2) });
  });
});

describe('an order is refused', () => {
  // Adds extras but leaves the claimed price of the line as it was, so a case states a matching
  // total in the order's cost where it needs one.
  const withExtras = (base: BatchedProduct, ...extras: Extra[]) => ({ ...base, extras: [...base.extras, ...extras] });
  // Replaces the options and drops the line's extras, so that only the options under test can be
  // the reason for a refusal.
  const withOptions = (base: BatchedProduct, ...options: DealOptionEntry[]) => ({ ...base, options, extras: [] });

  // The blank lines split the table by kind of refusal: a wrong amount, a choice the menu does not
  // offer, and a delivery that cannot be made. In the first group the selection is valid and just
  // the sum is off: 4.995 is already too far from 4.99, 10.782 is 11.98 with a discount it has not
  // earned, and 15.3 is 17 × 0.9 where the menu makes it 16.99. In the second, many claims would
  // add up, so it is the selection that is refused. A guest has no address to deliver to and gets
  // the unknown postcode answer.
  it.each<[string, PlacedOrder, User | null, string]>([
    ['a penny over', order(137, 5, [strips]), guest, pricesChanged],
    ['a penny under', order(137, 4.98, [strips]), guest, pricesChanged],
    ['half a penny off', order(137, 4.995, [strips]), guest, pricesChanged],
    ['a cost of 0', order(137, 0, [strips]), guest, pricesChanged],
    ['an enormous cost', order(137, 1e308, [strips]), guest, pricesChanged],
    ["a size's additional option left out of the price", order(137, 9.49, [{ ...thinMargherita, size: '12" Medium - Stuffed Crust' }]), guest, pricesChanged],
    ["an extra priced without the size's surplus", order(137, 10.69, [withExtras(thinMargherita, ticked(101, 'Extra Mozzarella', 1.2))]), guest, pricesChanged],
    ['an extra claimed cheaper than the menu', order(137, 6.2, [{ ...wings, price: 6.2, totalPrice: 6.2, extras: [ticked(112, 'Add Fries', 0.2)] }]), guest, pricesChanged],
    ['a free dip charged a penny', order(137, 15.3, [{ ...loadedStuffed, price: 17, totalPrice: 17 }]), guest, pricesChanged],
    ['the deal surcharges left out', order(137, 16.911, [{ ...pizzaNight, price: 18.79, totalPrice: 18.79 }]), guest, pricesChanged],
    ["shop 137's discount taken below 11.99", order(137, 10.782, [smallMargherita, sticks]), guest, pricesChanged],
    ['the loyalty bonus left out on a seventh order', order(146, 11.02, beefAndRice), loyalAt146, pricesChanged],
    ['the delivery charge left out', delivery(137, 18.261, [pizzaNight]), demoCustomer, pricesChanged],

    ['an unknown product', order(137, 4.99, [{ ...strips, id: 99999 }]), guest, notOnMenu],
    ["another shop's product", order(137, 8.9, [line(14001, 'Cod & Chips', 8.9)]), guest, notOnMenu],
    ['a meal plan meal of a hidden category', order(137, 0, [line(13701, 'Chicken, quinoa and roasted vegetables', 0)]), guest, notOnMenu],
    ['a size the product does not have', order(137, 7.49, [{ ...smallMargherita, size: '18" Giant' }]), guest, notOnMenu],
    ['a size that offers a second choice, without one', order(137, 9.49, [{ ...thinMargherita, size: '12" Medium' }]), guest, notOnMenu],
    ['a product with sizes and none chosen', order(137, 7.49, [line(13011, 'Margherita', 7.49)]), guest, notOnMenu],
    ['a size on a product without sizes', order(137, 4.99, [{ ...strips, size: 'Large' }]), guest, notOnMenu],
    ['an extra the product does not offer', order(137, 6.19, [withExtras(strips, ticked(101, 'Extra Mozzarella', 1.2))]), guest, notOnMenu],
    ['deal options on a plain product', order(137, 4.99, [withOptions(strips, option(702, 'Choose 2 sides', ['Chips']))]), guest, notOnMenu],
    ['a size on a meal deal', order(137, 18.261, [{ ...pizzaNight, size: 'Large' }]), guest, notOnMenu],
    ["an option that is not the deal's", order(137, 17.99, [withOptions(pizzaNight, option(703, 'Choose your pizza', ['Medium Pepperoni']))]), guest, notOnMenu],
    ['a chosen product the option does not offer', order(137, 17.99, [withOptions(pizzaNight, option(702, 'Choose 2 sides', ['Tiramisu']))]), guest, notOnMenu],
    ["a chosen product without the option's size in its title", order(137, 18.99, [withOptions(pizzaNight, option(701, 'Choose your pizza', ['BBQ Chicken']))]), guest, notOnMenu],
    ['more chosen products than the option has slots', order(137, 17.99, [withOptions(pizzaNight, option(702, 'Choose 2 sides', ['Chips'], ['Chips'], ['Chips']))]), guest, notOnMenu],
    ['a chosen product listing an extra it does not offer', order(137, 17.99, [withOptions(pizzaNight, option(702, 'Choose 2 sides', ['Chips', mozzarella]))]), guest, notOnMenu],
    ["a chosen product's extra shown to the kitchen but not paid for", order(137, 19.49, [{ ...pizzaNight, price: 19.49, totalPrice: 19.49, extras: [] }]), guest, notOnMenu],
    ['an extra no chosen product offers, on a multi-item product', order(137, 23.99, [withExtras(bundle, mozzarella)]), guest, notOnMenu],
    ['a multi-item product with two options taken', order(137, 21.99, [withOptions(bundle, option(704, 'Choose your pizzas', ['2 Pizzas Margherita']), option(705, 'Choose your pizzas', ['3 Pizzas Margherita']))]), guest, notOnMenu],
    ['a multi-item product with no option taken', order(137, 15.99, [withOptions(bundle)]), guest, notOnMenu],
    ['an unknown shop', order(999, 4.99, [strips]), guest, notOnMenu],

    ['a delivery beyond the radius', delivery(140, 11.9, [line(14001, 'Cod & Chips', 8.9)]), customer(7400, 140, 'LS6 1LF'), outsideDeliveryArea],
    ['a delivery to a postcode the maps do not know', delivery(137, 20.761, [pizzaNight]), customer(7370, 137, 'ZZ1 1ZZ'), postcodeNotFound],
    ['a delivery to a customer without a postcode', delivery(137, 20.761, [pizzaNight]), customer(7371, 137), postcodeNotFound],
    ['a delivery for a guest', delivery(137, 20.761, [pizzaNight]), guest, postcodeNotFound],
  ])('%s', async (_name, placed, who, refusal) => {
    // The exact message is compared, so a case refused for another reason fails, as does a reply
    // that brings a total along with the refusal.
    expect(await orderPrice(store, localRoadDistances(store), placed, who)).toEqual({ refusal });
  });

  it('asks the customer to try again, pricing nothing, when the maps do not answer', async () => {
    // Stands in for the distance provider and rejects each lookup. orderPrice has to turn that
    // into a result, because a rejection passed on would fail the test.
    const silent = { between: () => Promise.reject(new Error('no answer')) };
    // The same order and customer are accepted at 20.761 above, so the missing distance is the
    // only difference. The answer is unavailable and not a refusal: nothing is wrong with the
    // order, and the same cart may succeed later.
    expect(await orderPrice(store, silent, delivery(137, 20.761, [pizzaNight]), demoCustomer)).toEqual({ unavailable: distanceUnavailable });
  });
});
