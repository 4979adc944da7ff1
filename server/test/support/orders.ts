import type { BatchedProduct, Order } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

const mozzarella = { Id: 121, Name: 'Add Mozzarella', Price: 0.8, IgnoreSurplus: false, is_selected: true };

/** A meal deal as the cart holds it: 17.99, and the chosen garlic bread's extra. */
export const cartLine = {
  products: [],
  options: [{ Id: 702, Category_Name: 'Choose 2 sides', Products: [{ Product_Title: 'Garlic Bread', Extras: [mozzarella] }] }],
  id: 13001,
  description: 'Any large pizza with two sides of your choice',
  product_title: 'Pizza Night Deal',
  price: 18.79,
  totalPrice: 18.79,
  extras: [mozzarella],
};

/** A delivery order of the demo customer, paid in cash, as the checkout sends it: 10% off, then £2.50 for 4 miles. */
export const deliveryOrder = {
  AppUser_Id: 9001,
  is_delivery: true,
  cost: 19.411,
  App_Id: '137',
  name: '',
  items: [cartLine],
  token: null,
  notes: 'Please ring the bell',
};

export const guestCollection = { ...deliveryOrder, AppUser_Id: '', is_delivery: false, cost: 16.911, name: 'Robin Hood, 07700900555', notes: '' };

/** A cart line as the app builds it, claiming the price the app works out; a plain product unless `fields` say more. */
export const menuLine = (id: number, product_title: string, price: number, fields: Partial<BatchedProduct> = {}): BatchedProduct => ({
  products: [],
  id,
  description: '',
  product_title,
  price,
  totalPrice: price,
  extras: [],
  ...fields,
});

/** Guest collections of other shops' menus, priced as their carts price them. */
export const guestCollectionAt = {
  '138': { ...guestCollection, App_Id: '138', cost: 8.95, items: [menuLine(13811, 'Chicken Tikka Masala', 8.95)] },
  '140': { ...guestCollection, App_Id: '140', cost: 8.9, items: [menuLine(14001, 'Cod & Chips', 8.9)] },
};

/**
 * Places the order through the server, expecting it to be taken, and answers the stored record.
 * A customer's order needs that customer's session header.
 */
export async function placedOrder(server: FastifyInstance, order: unknown = deliveryOrder, session: object = {}): Promise<Order> {
  const reply = await server.inject({
    method: 'POST',
    url: '/api/order/post',
    headers: { 'content-type': 'application/json', ...session },
    payload: JSON.stringify(order),
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<Order>();
}
