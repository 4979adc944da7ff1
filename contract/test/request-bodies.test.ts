/*
 * Checks sample request bodies and stored records against the contract's schemas through
 * `problems`, in pairs of tables: one that must pass, one that must be refused. A few complete
 * fixtures are typed with the contract's own types, so the compiler checks them as well as the
 * schema. Table rows derive from these by spreading and overriding a field, or by dropping one
 * with `without`, and are typed `unknown` so that wrong bodies can be written at all. The spreads
 * copy one level only: cart lines and the customer snapshot are shared between rows, so no test
 * may change them in place.
 */
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import {
  type BatchedProduct,
  CardTokenRequest,
  MealPlanOrder,
  Order,
  OrderIds,
  OrderUpdate,
  PayPalCaptureRequest,
  PlacedOrder,
  PositionReport,
  RegistrationBody,
  ReturnedOrder,
  TrackedOrder,
} from '../src/index.js';
import { problems } from './problems.js';

// Bodies as the app builds them, checked as the server checks bodies: without coercion.

const mozzarella = { Id: 121, Name: 'Add Mozzarella', Price: 0.8, IgnoreSurplus: false, is_selected: true };

/** Cart lines as the cart builds them: no `options` key unless built from options, no `size` key without a size. */
const plainLine: BatchedProduct = {
  products: [],
  id: 13032,
  description: 'Skin-on chips with sea salt',
  product_title: 'Chips',
  price: 2.49,
  totalPrice: 2.49,
  extras: [],
};
/**
 * A line with a size but no `options`, the counterpart of the plain line, which has neither. The
 * size is free text with a quotation mark in it, so it also shows that the schema does not limit
 * sizes to bare words.
 */
const sizedLine: BatchedProduct = {
  products: [],
  id: 13011,
  description: 'San Marzano tomato, fior di latte mozzarella, fresh basil',
  product_title: 'Margherita',
  size: '12" Medium - Stuffed Crust',
  price: 12.29,
  totalPrice: 12.29,
  // The extras chooser has raised the price by the size's ExtrasSurplus.
  extras: [{ Id: 103, Name: 'Mushrooms', Price: 1.3, IgnoreSurplus: false, is_selected: true }],
};
/**
 * A line built from options: the extras chosen for a product sit inside that product, and the same
 * mozzarella is listed again in the line's own `extras`. The three lines' totals make up the
 * order's cost below, 2.49 + 12.29 + 18.79 = 33.57. The schema does not add them up, so changing a
 * price here breaks no test, but it does make the fixture inconsistent.
 */
const dealLine: BatchedProduct = {
  products: [],
  options: [
    { Id: 701, Category_Name: 'Choose your pizza', Products: [{ Product_Title: 'Large Margherita', Extras: [] }] },
    {
      Id: 702,
      Category_Name: 'Choose 2 sides',
      Products: [
        { Product_Title: 'Chips', Extras: [] },
        { Product_Title: 'Garlic Bread', Extras: [mozzarella] },
      ],
    },
  ],
  id: 13001,
  description: 'Any large pizza with two sides of your choice',
  product_title: 'Pizza Night Deal',
  price: 18.79,
  totalPrice: 18.79,
  extras: [mozzarella],
};

/** A signed-in customer's delivery, paid in cash, as the checkout places it. */
const deliveryOrder: PlacedOrder = {
  AppUser_Id: 9001,
  is_delivery: true,
  cost: 33.57,
  App_Id: '137',
  name: '',
  items: [plainLine, sizedLine, dealLine],
  token: null,
  notes: 'Please ring the bell',
};
/**
 * Keys after the spread win, so this order keeps the delivery's lines, cost, shop and null token
 * and replaces the rest. Name and phone number share the one `name` field. The PayPal rows build
 * on it.
 */
const guestCollection: PlacedOrder = { ...deliveryOrder, AppUser_Id: '', is_delivery: false, name: 'Robin Hood, 07700900555', notes: '' };

/**
 * Gives a copy with one key really absent, which is not the same as a key set to null: `token:
 * null` is accepted, while an order without `token` is refused. The record passed in stays as it
 * was. A misspelt field removes nothing, so the body stays valid and the refusal test that uses it
 * fails.
 */
const without = (record: object, field: string): unknown => {
  // The computed key takes the named field out and `rest` collects the others. The cast is needed
  // because a plain `object` type cannot be indexed by a string.
  const { [field]: _left, ...rest } = record as Record<string, unknown>;
  return rest;
};

// Both tables here check against `PlacedOrder`, so a row holds just its name and body.
describe('the placed order (POST /order/post)', () => {
  it.each<[string, unknown]>([
    ['a delivery paid in cash', deliveryOrder],
    ["a guest's collection", guestCollection],
    ['a card payment', { ...deliveryOrder, token: 'tok_0123456789abcdef01234567' }],
    ['a PayPal payment', { ...guestCollection, paid: true }],
    ['a PayPal payment with its capture', { ...guestCollection, paid: true, paypal_capture_id: 'cap_0123456789abcdef' }],
    ['a placement key', { ...deliveryOrder, client_order_key: 'b7e2c4a0-5f1d-4e8a-9c3b-2d6f8a1e0c57' }],
    ['a placement key of 8 characters', { ...deliveryOrder, client_order_key: 'k'.repeat(8) }],
    ['an order from the main address of a shop with branches', { ...guestCollection, App_Id: '140', selected_address_id: 0 }],
    ['an order with a push user id', { ...deliveryOrder, Push_User_Id: 'push-123' }],
    ['a build whose shop id is a number', { ...deliveryOrder, App_Id: 137 }],
    ['a user_id sent as text', { ...deliveryOrder, AppUser_Id: '9001' }],
    ['an order with no lines', { ...deliveryOrder, items: [] }],
    ['a line that was discounted below zero', { ...deliveryOrder, items: [{ ...plainLine, price: -3, totalPrice: -3 }] }],
    ['fields this system does not name', { ...deliveryOrder, surprise: { kept: true }, items: [{ ...dealLine, sku: 'P13001' }] }],
  ])('takes %s', (_case, body) => {
    // On failure the list shows where the body went wrong, as a path such as `/items/0/price`
    // followed by the reason.
    expect(problems(PlacedOrder, body)).toEqual([]);
  });

  // Each row starts from a body the table above accepts, so its one change is what causes the
  // refusal. Rows pair up with accepted ones to fix a limit from both sides: a placement key of 8
  // characters passes and one of 7 does not. An empty `items` list passes, a missing one does not.
  // A cost of -1 is refused although a line's price of -3 is accepted, because a discount may take
  // a single line below zero but not the order's cost.
  it.each<[string, unknown]>([
    ['a cost as text', { ...deliveryOrder, cost: '12' }],
    ['a null cost', { ...deliveryOrder, cost: null }],
    ['a negative cost', { ...deliveryOrder, cost: -1 }],
    ['no cost', without(deliveryOrder, 'cost')],
    ['no items', without(deliveryOrder, 'items')],
    ['items that are one line, not a list', { ...deliveryOrder, items: plainLine }],
    ['a line that is not an object', { ...deliveryOrder, items: ['Pizza'] }],
    ['a line without its price', { ...deliveryOrder, items: [without(plainLine, 'price')] }],
    ["a line's price as text", { ...deliveryOrder, items: [{ ...plainLine, price: '2.49' }] }],
    ['a ticked extra whose price is text', { ...deliveryOrder, items: [{ ...sizedLine, extras: [{ ...mozzarella, Price: '0.8' }] }] }],
    ['is_delivery as text', { ...deliveryOrder, is_delivery: 'true' }],
    ['no token field', without(deliveryOrder, 'token')],
    ['a token that is a number', { ...deliveryOrder, token: 42 }],
    ['no notes', without(deliveryOrder, 'notes')],
    ['notes longer than 2000 characters', { ...deliveryOrder, notes: 'x'.repeat(2001) }],
    ['a name longer than 500 characters', { ...guestCollection, name: 'x'.repeat(501) }],
    ['an AppUser_Id that is null', { ...deliveryOrder, AppUser_Id: null }],
    ['a negative AppUser_Id', { ...deliveryOrder, AppUser_Id: -1 }],
    ['an App_Id longer than 20 characters', { ...deliveryOrder, App_Id: '1'.repeat(21) }],
    ['a branch id as text', { ...deliveryOrder, selected_address_id: '0' }],
    ['paid as text', { ...guestCollection, paid: 'true' }],
    ['a placement key shorter than 8 characters', { ...deliveryOrder, client_order_key: 'k'.repeat(7) }],
    ['a placement key longer than 64 characters', { ...deliveryOrder, client_order_key: 'k'.repeat(65) }],
    ['a placement key that is a number', { ...deliveryOrder, client_order_key: 12345678 }],
    ['an empty capture id', { ...guestCollection, paid: true, paypal_capture_id: '' }],
    ['a null capture id', { ...guestCollection, paid: true, paypal_capture_id: null }],
    ['a list of orders', [deliveryOrder]],
  ])('refuses %s', (_case, body) => {
    // This shows that something was refused, not which field, so keep a new row to a single fault.
    expect(problems(PlacedOrder, body)).not.toEqual([]);
  });
});

/** What the server stores and answers for the delivery order above. */
const storedOrder: Order = {
  ...deliveryOrder,
  id: 41,
  order_state_id: 1,
  order_placed_at: '2026-12-23T18:04:05',
  AppUser: { id: 501, user_id: 9001, app_id: 137, email: 'customer@example.com', phone: '07700 900123', houseno: '22', streetname: 'Cardigan Road', postcode: 'LS6 1LF' },
  show_tracking: false,
  delivery_driver_id: null,
};

// In the stored order `AppUser_Id` 9001 matches the snapshot's `user_id`, not its `id`, which is
// 501. The guest row has to set `AppUser` to null itself: spreading the guest's collection
// replaces the placed fields, but that body has no `AppUser` to override the snapshot with.
// `Order` accepts state 4, so a record in a state the app has no name for can still be read;
// `ReturnedOrder` refuses that same state further down.
describe('the stored order and its updates', () => {
  it.each<[string, TSchema, unknown]>([
    ['the stored order', Order, storedOrder],
    ["a guest's stored order", Order, { ...storedOrder, ...guestCollection, AppUser: null }],
    ['a stored PayPal order with its key and capture', Order, { ...storedOrder, paid: true, client_order_key: 'k'.repeat(36), paypal_capture_id: 'cap_1' }],
    ['an order in a state this app does not name', Order, { ...storedOrder, order_state_id: 4 }],
    ['an update while a driver is followed', OrderUpdate, { id: 41, order_state_id: 3, AppUser: storedOrder.AppUser, show_tracking: true, delivery_driver_id: 503 }],
    ["a guest order's update", OrderUpdate, { id: 42, order_state_id: 1, AppUser: null, show_tracking: false, delivery_driver_id: null }],
  ])('%s is a record of its kind', (_case, schema, record) => {
    expect(problems(schema, record)).toEqual([]);
  });

  // The snapshot must refuse `password_hash`, although `PlacedOrder` lets through fields it does
  // not name. If the snapshot became that open, a hash could travel inside an order without
  // failing its schema.
  it.each<[string, TSchema, unknown]>([
    ['an order without its state', Order, without(storedOrder, 'order_state_id')],
    ['an order whose id is text', Order, { ...storedOrder, id: '41' }],
    ['a customer snapshot carrying a password hash', Order, { ...storedOrder, AppUser: { ...storedOrder.AppUser, password_hash: 'x' } }],
    ['an update without show_tracking', OrderUpdate, { id: 41, order_state_id: 1, AppUser: null, delivery_driver_id: null }],
  ])('%s is refused', (_case, schema, record) => {
    expect(problems(schema, record)).not.toEqual([]);
  });
});

/**
 * The card number and `cvc` are text, while month and year are numbers; the refusal rows swap the
 * type of the number and of the month.
 */
const cardRequest: CardTokenRequest = { number: '4242424242424242', expMonth: 12, expYear: 2030, cvc: '123' };
/**
 * The amount is in pounds with decimals, equal to the delivery order's cost. The schema asks for
 * no rounding: 30.213 is accepted as well.
 */
const captureRequest: PayPalCaptureRequest = { amount: 33.57, currency: 'GBP', description: 'Trattoria Demo' };
/**
 * The phone is text because a number cannot keep its leading zero: 07700900555 would become
 * 7700900555, the value the refusal row sends. `app_id` may be text or a number.
 */
const registration: RegistrationBody = {
  name: 'Robin Hood',
  email: 'robin@example.com',
  password: 'sherwood',
  postcode: 'LS6 1LF',
  address_line_1: '22 Cardigan Road',
  app_id: '137',
  phone: '07700 900555',
};
/**
 * The shop id is a number here, where the placed order sends it as text. Dates are written year
 * first and run from a Monday to the Friday of that week; `Day` and `Week` are whole numbers
 * counted from 1 in these items.
 */
const mealPlanOrder: MealPlanOrder = {
  Token: null,
  MealPlan_Id: 1,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [
    { Day: 1, Product_Title: 'Chicken, quinoa and roasted vegetables', Week: 1, SKU: 'MP137-701' },
    { Day: 2, Product_Title: 'Steak with peppercorn sauce', Week: 1, SKU: 'MP137-709' },
  ],
  Paid: false,
  Price: 29.95,
  StartDate: '2026-12-28',
  EndDate: '2027-01-01',
  Is_Delivery: false,
  Order_State: 0,
};

// These tables mix several schemas, so each row carries its own. `ReturnedOrder` and
// `TrackedOrder` are given the whole stored order, which means their schemas must put up with all
// the fields they have no use for.
describe('the other bodies', () => {
  it.each<[string, TSchema, unknown]>([
    ['the open orders’ ids', OrderIds, [41, 42]],
    ['no open orders', OrderIds, []],
    ['a staff state change, the whole record sent back', ReturnedOrder, { ...storedOrder, order_state_id: 2 }],
    ['a driver registering, the whole record sent', TrackedOrder, storedOrder],
    ['a position report', PositionReport, { id: 503, coords: '53.8206,-1.5762' }],
    ['a card for a token', CardTokenRequest, cardRequest],
    ['a PayPal payment to take', PayPalCaptureRequest, captureRequest],
    ['a PayPal payment of an unrounded total', PayPalCaptureRequest, { ...captureRequest, amount: 30.213 }],
    ['a registration', RegistrationBody, registration],
    ['a registration whose shop id is a number', RegistrationBody, { ...registration, app_id: 137 }],
    ['a meal plan order paid in cash', MealPlanOrder, mealPlanOrder],
    ['a meal plan order paid by card', MealPlanOrder, { ...mealPlanOrder, Token: 'tok_1', Paid: true, Order_State: 1 }],
    ['a meal plan order from a branch', MealPlanOrder, { ...mealPlanOrder, selected_address_id: 1 }],
    ['a meal plan order with its placement key', MealPlanOrder, { ...mealPlanOrder, client_order_key: 'b3c4d5e6-0000-4000-8000-00000000abcd' }],
    ['a meal plan order paid with PayPal', MealPlanOrder, { ...mealPlanOrder, Paid: true, Order_State: 1, paypal_capture_id: 'cap_1' }],
  ])('takes %s', (_case, schema, body) => {
    expect(problems(schema, body)).toEqual([]);
  });

  // Several rows mark where a range ends: `Week` 5, `Order_State` 3, a password of 257 characters,
  // and placement keys of 7 and 65. The card number fits a JavaScript number exactly, so it is
  // refused for its type and not for lost digits. `without` needs the `!` on the first item
  // because it takes an object, whereas spreading a possibly undefined item is allowed.
  it.each<[string, TSchema, unknown]>([
    ['an id as text', OrderIds, ['41']],
    ['a null id', OrderIds, [41, null]],
    ['a fractional id', OrderIds, [1.5]],
    ['a lone id', OrderIds, 41],
    ['ids inside an object', OrderIds, { ids: [41] }],
    ['a state staff cannot give', ReturnedOrder, { ...storedOrder, order_state_id: 4 }],
    ['a state as text', ReturnedOrder, { ...storedOrder, order_state_id: '2' }],
    ['a state change without the id', ReturnedOrder, without({ ...storedOrder, order_state_id: 2 }, 'id')],
    ['a state change whose cost is text', ReturnedOrder, { ...storedOrder, order_state_id: 2, cost: '33.57' }],
    ['a tracked order whose id is text', TrackedOrder, { ...storedOrder, id: '41' }],
    ['a position without its comma', PositionReport, { id: 503, coords: '53.8206 -1.5762' }],
    ['a position report whose id is text', PositionReport, { id: '503', coords: '53.8206,-1.5762' }],
    ['a card whose month is text', CardTokenRequest, { ...cardRequest, expMonth: '12' }],
    ['a card number that is a number', CardTokenRequest, { ...cardRequest, number: 4242424242424242 }],
    ['a PayPal amount as text', PayPalCaptureRequest, { ...captureRequest, amount: '33.57' }],
    ['a PayPal payment without its currency', PayPalCaptureRequest, without(captureRequest, 'currency')],
    ['a PayPal payment without its description', PayPalCaptureRequest, without(captureRequest, 'description')],
    ['a registration without the address line', RegistrationBody, without(registration, 'address_line_1')],
    ['a registration whose phone is a number', RegistrationBody, { ...registration, phone: 7700900555 }],
    ['a password longer than 256 characters', RegistrationBody, { ...registration, password: 'x'.repeat(257) }],
    ['a meal plan order in state 3', MealPlanOrder, { ...mealPlanOrder, Order_State: 3 }],
    ['a meal plan order whose price is text', MealPlanOrder, { ...mealPlanOrder, Price: '29.95' }],
    ['a start date written day first', MealPlanOrder, { ...mealPlanOrder, StartDate: '28/12/2026' }],
    ['a chosen meal in week 5', MealPlanOrder, { ...mealPlanOrder, Items: [{ ...mealPlanOrder.Items[0], Week: 5 }] }],
    ['a chosen meal without its SKU', MealPlanOrder, { ...mealPlanOrder, Items: [without(mealPlanOrder.Items[0]!, 'SKU')] }],
    ['a chosen meal on day 2.5', MealPlanOrder, { ...mealPlanOrder, Items: [{ ...mealPlanOrder.Items[0], Day: 2.5 }] }],
    ['a meal plan placement key of 7 characters', MealPlanOrder, { ...mealPlanOrder, client_order_key: 'abcdefg' }],
    ['a meal plan placement key of 65 characters', MealPlanOrder, { ...mealPlanOrder, client_order_key: 'k'.repeat(65) }],
    ['an empty PayPal capture id', MealPlanOrder, { ...mealPlanOrder, paypal_capture_id: '' }],
    ['a PayPal capture id that is a number', MealPlanOrder, { ...mealPlanOrder, paypal_capture_id: 42 }],
  ])('refuses %s', (_case, schema, body) => {
    // As in the tables above, any one message is enough, so the bodies these rows alter must
    // themselves stay valid.
    expect(problems(schema, body)).not.toEqual([]);
  });
});
