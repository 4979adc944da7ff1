import type { BatchedProduct } from './menu';
import type { User } from './user';

export const ORDER_STATES = { pending: 1, accepted: 2, outForDelivery: 3, complete: 5, rejected: 7 } as const;

/** Open below 5; final at 5 and 7. */
export function isOpenState(state: number | undefined): boolean {
  return typeof state === 'number' && state < ORDER_STATES.complete;
}

/** The order record as the checkout places it. Absent fields are left out of the body. */
export interface PlacedOrder {
  AppUser_Id: number | string;
  is_delivery: boolean;
  cost: number;
  App_Id: string;
  name: string;
  items: BatchedProduct[];
  token: string | null;
  paid?: true;
  selected_address_id?: number;
  Push_User_Id?: string;
  notes: string;
}

/** The order record as the server returns it; every field it sends is kept. */
export interface Order extends Partial<PlacedOrder> {
  id: number | string;
  order_state_id: number;
  order_placed_at?: string;
  AppUser?: User | null;
  show_tracking?: boolean;
  delivery_driver_id?: number | string | null;
  [other: string]: unknown;
}

/** What `/order/postorderupdates` gives for each id the server knows. */
export interface OrderUpdate {
  id: number | string;
  order_state_id: number;
  AppUser?: User | null;
  show_tracking?: boolean;
  delivery_driver_id?: number | string | null;
}
