import { Injectable, inject } from '@angular/core';
import type { PlacedOrder } from '../../app/core/models/order';
import { KeptPaidRecord } from '../../placement/kept-paid-record';
import { DEVICE_STORE } from '../../platform/device-store/device-store';

export const KEPT_PAID_ORDER_KEY = 'pending-paid-order';

/** A paid order as kept: it has its placement key and the capture that paid for it. */
export type PaidOrder = PlacedOrder & { client_order_key: string; paypal_capture_id: string };

/** An order paid by PayPal, with its key: the one kind that is kept until it is placed. */
export function isPaidOrder(value: unknown): value is PaidOrder {
  if (typeof value !== 'object' || value === null) return false;
  const { client_order_key, paypal_capture_id, items } = value as Partial<PlacedOrder>;
  return typeof client_order_key === 'string' && typeof paypal_capture_id === 'string' && Array.isArray(items);
}

/** The shop checkout's kept order. */
@Injectable({ providedIn: 'root' })
export class KeptPaidOrder extends KeptPaidRecord<PaidOrder> {
  constructor() {
    super(inject(DEVICE_STORE), KEPT_PAID_ORDER_KEY, isPaidOrder);
  }
}
