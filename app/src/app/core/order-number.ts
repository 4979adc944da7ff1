import type { StoredOrder } from './models/order';

/** The order's number as six digits: zero-filled, or the last six of a longer id, which may come as text. */
export function orderNumber(id: StoredOrder['id'] | string): string {
  return String(id).padStart(6, '0').slice(-6);
}
