import { expect, type APIRequestContext } from '@playwright/test';

const mozzarella = { Id: 121, Name: 'Add Mozzarella', Price: 0.8, IgnoreSurplus: false, is_selected: true };

/** Shop 137's meal deal as the cart holds it: 17.99, and the chosen garlic bread's extra. */
const dealLine = {
  products: [],
  options: [{ Id: 702, Category_Name: 'Choose 2 sides', Products: [{ Product_Title: 'Garlic Bread', Extras: [mozzarella] }] }],
  id: 13001,
  description: 'Any large pizza with two sides of your choice',
  product_title: 'Pizza Night Deal',
  price: 18.79,
  totalPrice: 18.79,
  extras: [mozzarella],
};

/** The demo customer's cash delivery of the deal, as the checkout sends it: 10% off, then £2.50 for 4 miles. */
export const customerDelivery = {
  AppUser_Id: 9001,
  is_delivery: true,
  cost: 19.411,
  App_Id: '137',
  name: '',
  items: [dealLine],
  token: null,
  notes: '',
};

/** A guest's cash collection of the deal. */
export const guestCollection = { ...customerDelivery, AppUser_Id: '', is_delivery: false, cost: 16.911, name: 'Ann, 07700900123' };

/** Places an order straight through the server, as the checkout would, and answers the stored record. */
export async function placeByApi(
  request: APIRequestContext,
  order: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown> & { id: number }> {
  const reply = await request.post('/api/order/post', { data: order, headers });
  expect(reply.status(), await reply.text()).toBe(200);
  return reply.json();
}
