import type { Order } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

export const cartLine = {
  products: [],
  options: [{ Id: 702, Category_Name: 'Choose 2 sides', Products: [{ Product_Title: 'Chips', Extras: [] }] }],
  id: 13001,
  description: 'Any large pizza with two sides of your choice',
  product_title: 'Pizza Night Deal',
  price: 18.49,
  totalPrice: 18.49,
  extras: [{ Id: 121, Name: 'Add Mozzarella', Price: 0.8, IgnoreSurplus: false, is_selected: true }],
};

/** A delivery order of the demo customer, paid in cash, as the checkout sends it. */
export const deliveryOrder = {
  AppUser_Id: 9001,
  is_delivery: true,
  cost: 20.99,
  App_Id: '137',
  name: '',
  items: [cartLine],
  token: null,
  notes: 'Please ring the bell',
};

export const guestCollection = { ...deliveryOrder, AppUser_Id: '', is_delivery: false, name: 'Robin Hood, 07700900555', notes: '' };

/** Places the order through the server, expecting it to be taken, and answers the stored record. */
export async function placedOrder(server: FastifyInstance, order: unknown = deliveryOrder): Promise<Order> {
  const reply = await server.inject({
    method: 'POST',
    url: '/api/order/post',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(order),
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<Order>();
}
