import { formatPounds } from '../../app/core/money';
import type { Order } from '../../app/core/models/order';
import { orderPayment } from '../../app/core/models/order-payment';

/** What the ticket says of the money: whether anything is left to take, and how much, at the counter or the door. */
export interface TicketPayment {
  text: string;
  /** Money is still to be taken. */
  collect: boolean;
}

export function ticketPayment(order: Pick<Order, 'cost' | 'token' | 'paid' | 'paypal_capture_id' | 'paypal_order_id'>): TicketPayment {
  switch (orderPayment(order)) {
    case 'card':
      return { text: 'Paid by card', collect: false };
    case 'paypal':
      return { text: 'Paid by PayPal', collect: false };
    case 'paid':
      return { text: 'Paid', collect: false };
    case 'cash':
      return { text: `Cash – collect ${formatPounds(order.cost ?? 0)}`, collect: true };
  }
}
