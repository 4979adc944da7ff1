import { Injectable, inject } from '@angular/core';
import type { PlacedOrder } from '../../app/core/models/order';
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

/**
 * The order a taken payment is for, kept on the device from before it is posted until the
 * server has it, so that no payment is left without its order, even across a restart.
 */
@Injectable({ providedIn: 'root' })
export class KeptPaidOrder {
  private readonly store = inject(DEVICE_STORE);

  /** The kept order, if any; a store that cannot be read holds none. */
  async read(): Promise<PaidOrder | undefined> {
    try {
      const kept = await this.store.get<unknown>(KEPT_PAID_ORDER_KEY);
      return isPaidOrder(kept) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps the order; resolves false when the device store failed. */
  async keep(order: PaidOrder): Promise<boolean> {
    try {
      await this.store.set(KEPT_PAID_ORDER_KEY, order);
      return true;
    } catch {
      return false;
    }
  }

  /** The server has the order. A failure here is harmless: sent again, the key answers it. */
  async forget(): Promise<void> {
    await this.store.set(KEPT_PAID_ORDER_KEY, null).catch(() => undefined);
  }
}
