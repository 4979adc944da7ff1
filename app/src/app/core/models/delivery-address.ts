import type { StoredOrder } from './order';

/** The customer's address, where a delivery goes; none for an order without its customer's record. */
export function deliveryAddressOf(order: Pick<StoredOrder, 'AppUser'>): string | undefined {
  const user = order.AppUser;
  if (!user) return undefined;
  return `${user.houseno ?? ''} ${user.streetname ?? ''}, ${user.postcode ?? ''}`;
}
