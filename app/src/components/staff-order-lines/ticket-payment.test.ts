/*
 * Runs ticketPayment over the shapes a paid or unpaid order can arrive in, and expects both the
 * wording and whether money is still to be taken.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../app/core/models/order';
import { ticketPayment } from './ticket-payment';

describe("the ticket's payment line", () => {
  // 13.456 is not a whole number of pence, so the expected £13.46 also shows the rounding.
  const cash = { cost: 13.456, token: null };

  it.each([
    ['a cash delivery: the amount to collect at the door', { ...cash, is_delivery: true }, 'Cash – collect £13.46', true],
    ['a cash collection: the amount to collect at the counter', { ...cash, is_delivery: false }, 'Cash – collect £13.46', true],
    ['a cash order of a back end that says it is not paid', { ...cash, paid: false }, 'Cash – collect £13.46', true],
    ['a card order, by its token', { cost: 13.46, token: 'tok_1', paid: true }, 'Paid by card', false],
    ['a card order of a back end that keeps no paid flag', { cost: 13.46, token: 'tok_1' }, 'Paid by card', false],
    ['a PayPal payment taken at approval', { cost: 13.46, token: null, paid: true, paypal_capture_id: 'CAP-1' }, 'Paid by PayPal', false],
    ['a PayPal order the server captured', { cost: 13.46, token: null, paid: true, paypal_order_id: 'PP-1' }, 'Paid by PayPal', false],
    ['a back end that sends paid only', { cost: 13.46, paid: true }, 'Paid', false],
  ])('%s', (_case, order, text, collect) => {
    // The casts admit orders with fields left out altogether, such as one with no token key, which
    // must not count as a card order.
    expect(ticketPayment(order as Partial<Order> as Order)).toEqual({ text, collect });
  });
});
