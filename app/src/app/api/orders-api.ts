import { Injectable, inject } from '@angular/core';
import type { Order, OrderIds, OrdersQuery, OrderState, OrderUpdate, PlacedOrder, ReturnedOrder, TrackedOrder, TrackingQuery } from '@takeaway/contract';
import { AppConfig } from '../core/app-config';
import { ServerApi, listReply } from './server-api';

/** The most orders a staff list shows; the reference server answers no more than this. */
export const LISTED_ORDERS_LIMIT = 100;

/** The reply header with which the reference server says it left older orders out. */
export const ORDERS_TRUNCATED_HEADER = 'X-Orders-Truncated';

/**
 * The newest orders of a staff list, oldest first as listed, and whether older ones are left out:
 * as the server says it cut the list, or as a back end that sends more is cut here.
 */
export function newestOrders(list: readonly Order[], truncated: boolean): { orders: Order[]; cut: boolean } {
  return { orders: list.slice(-LISTED_ORDERS_LIMIT), cut: truncated || list.length > LISTED_ORDERS_LIMIT };
}

/** The order endpoints of the server API. */
@Injectable({ providedIn: 'root' })
export class OrdersApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  /**
   * Places an order; the reply is the stored record. A post carrying a `client_order_key` the shop
   * already holds is answered with the order stored under it, so a retry never places two.
   */
  post(order: PlacedOrder): Promise<Order | null> {
    return this.api.post<Order>('/order/post', order);
  }

  /** Fresh states of the orders with these ids; sent even when the list is empty. */
  async postOrderUpdates(ids: OrderIds): Promise<OrderUpdate[]> {
    return listReply(await this.api.post<OrderUpdate[]>('/order/postorderupdates', ids));
  }

  /** The shop's orders in one state: at most the newest {@link LISTED_ORDERS_LIMIT} from the reference server. */
  async get(state: OrdersQuery['state']): Promise<Order[]> {
    return listReply(await this.api.get<Order[]>('/order/get', { state, app_id: this.config.data.app_cart_id }));
  }

  /** A staff list of one state as {@link newestOrders} shows it: the newest, and whether older ones are left out. */
  async newest(state: OrdersQuery['state']): Promise<{ orders: Order[]; cut: boolean }> {
    const { body, headers } = await this.api.getWithHeaders<Order[]>('/order/get', { state, app_id: this.config.data.app_cart_id });
    return newestOrders(listReply(body), headers.get(ORDERS_TRUNCATED_HEADER) === '1');
  }

  /** Sends a whole order back with its state changed. */
  put(order: ReturnedOrder): Promise<Order | null> {
    return this.api.put<Order>('/order/put', order);
  }

  /**
   * A staff state change: the record goes back whole with the new state; the record itself is
   * left as it was. Resolves whether the server took it; no transition is checked.
   */
  async changeState(order: Order, state: OrderState): Promise<boolean> {
    try {
      await this.put({ ...order, order_state_id: state });
      return true;
    } catch {
      return false;
    }
  }

  /** Tells the server that this driver gives directions for the order. */
  postOrderForTracking(order: TrackedOrder, driverId: TrackingQuery['delivery_id']): Promise<Order | null> {
    return this.api.post<Order>('/order/postorderfortracking', order, { delivery_id: driverId });
  }
}
