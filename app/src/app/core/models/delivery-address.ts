import type { StoredOrder } from './order';
import type { User } from './user';

/** "<houseno> <streetname>, <postcode>": the address as staff read it and the driver's route ends. */
export function addressText(user: Pick<User, 'houseno' | 'streetname' | 'postcode'> | null | undefined): string {
  return `${user?.houseno ?? ''} ${user?.streetname ?? ''}, ${user?.postcode ?? ''}`;
}

/** The customer's address, where a delivery goes; none for an order without its customer's record. */
export function deliveryAddressOf(order: Pick<StoredOrder, 'AppUser'>): string | undefined {
  return order.AppUser ? addressText(order.AppUser) : undefined;
}
