/*
 * Checks isRetryOfOrder, which takes an order as stored and an order as posted and answers whether
 * the second places the first again. The table varies a stored collection and says whether the
 * result still counts as the same placement. Who orders, the order type and the cart lines have to
 * match, while cost, payment fields and state may differ. A signed-in customer is matched by
 * account and user record, whatever the collection name; a guest has neither and is matched by the
 * name text.
 */
import type { Order, User } from '@takeaway/contract';
import { describe, expect, it } from 'vitest';
import { isRetryOfOrder } from '../src/orders/order-retry.js';
import { cartLine, menuLine } from './support/orders.js';

const alex: User = { id: 501, user_id: 9001, app_id: 137, email: 'customer@example.com', phone: '07700 900123', name: 'Alex Morgan' };
const jo: User = { ...alex, id: 602, user_id: 9602, email: 'jo@example.com', phone: '07700 900602', name: 'Jo Bell' };
const chips = menuLine(13032, 'Chips', 2.49);
const large = menuLine(13011, 'Margherita', 13.49, { size: '16" Family (classic base only)' });

/** A collection as stored: the customer's, three lines. */
const stored = {
  id: 41,
  AppUser_Id: 9001,
  App_Id: '137',
  AppUser: alex,
  is_delivery: false,
  cost: 21.5,
  name: 'Alex Morgan, 07700900123',
  items: [cartLine, chips, large],
  token: 'tok_first',
  notes: '',
  order_state_id: 2,
  order_placed_at: '2026-03-04T12:00:00',
  show_tracking: false,
  delivery_driver_id: null,
} satisfies Order;
/**
 * With an empty AppUser_Id and a null AppUser, the name text is what tells one guest from another.
 * It holds the phone too, so a last digit of 6 instead of 5 already makes it another placement.
 */
const guests = { ...stored, AppUser_Id: '', AppUser: null, name: 'Robin Hood, 07700900555' };

// Lines are compared by content and by count, not by position. [cartLine, chips, chips] and
// [cartLine, cartLine, chips] have the same length and the same distinct lines, yet must give
// false, so neither comparing lengths nor comparing sets of lines would be enough.
describe('whether a post with a stored order’s key places that order again', () => {
  it.each([
    ['the same customer, basket and order type', stored, stored, true],
    ['the same guest name and phone, basket and order type', guests, guests, true],
    ['the customer with another collection name', stored, { ...stored, name: 'A. Morgan, 07700900123' }, true],
    ['the lines listed in another order', stored, { ...stored, items: [large, cartLine, chips] }, true],
    ["a line's fields listed in another order", stored, { ...stored, items: [{ ...chips }, Object.fromEntries(Object.entries(cartLine).reverse()) as typeof cartLine, large] }, true],
    ['another cost, payment and state', stored, { ...stored, cost: 1, token: null, paid: true, paypal_capture_id: 'cap_1', order_state_id: 1 }, true],
    ['another customer', stored, { ...stored, AppUser_Id: 9602, AppUser: jo }, false],
    ['the same person at another user record', stored, { ...stored, AppUser: { ...alex, id: 777 } }, false],
    ["a guest giving the customer's own name and phone", stored, { ...guests, name: stored.name }, false],
    ["a customer posting a guest's order", guests, { ...guests, AppUser_Id: 9001, AppUser: alex }, false],
    ['a guest with another name', guests, { ...guests, name: 'Maid Marian, 07700900555' }, false],
    ['a guest with another phone', guests, { ...guests, name: 'Robin Hood, 07700900556' }, false],
    ['delivery instead of collection', stored, { ...stored, is_delivery: true }, false],
    ['a line more', stored, { ...stored, items: [...stored.items, chips] }, false],
    ['a line fewer', stored, { ...stored, items: [cartLine, chips] }, false],
    ['one line twice instead of another line twice', { ...stored, items: [cartLine, chips, chips] }, { ...stored, items: [cartLine, cartLine, chips] }, false],
    ['another size', stored, { ...stored, items: [cartLine, chips, { ...large, size: '10" Small' }] }, false],
    ['an extra left out', stored, { ...stored, items: [{ ...cartLine, extras: [] }, chips, large] }, false],
    ['another deal choice', stored, { ...stored, items: [{ ...cartLine, options: [{ ...cartLine.options[0]!, Products: [{ Product_Title: 'Chips', Extras: [] }] }] }, chips, large] }, false],
    ['a field a line did not carry', stored, { ...stored, items: [cartLine, { ...chips, chef_note: 'crispy' }, large] }, false],
    ['no lines', stored, { ...stored, items: [] }, false],
  ])('%s', (_case, first, sent, same) => {
    expect(isRetryOfOrder(first, sent)).toBe(same);
  });
});
