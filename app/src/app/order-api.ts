import { Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';
import type { Order, OrderUpdate, PlacedOrder } from './models/order';
import { ServerApi } from './server-api';

/** The order endpoints of the server API. */
@Injectable({ providedIn: 'root' })
export class OrderApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  /** Places an order; the reply is the stored record. */
  post(order: PlacedOrder): Promise<Order | null> {
    return this.api.post<Order>('/order/post', order);
  }

  /** Fresh states of the orders with these ids; sent even when the list is empty. */
  async postOrderUpdates(ids: Order['id'][]): Promise<OrderUpdate[]> {
    const updates = await this.api.post<OrderUpdate[]>('/order/postorderupdates', ids);
    return Array.isArray(updates) ? updates : [];
  }

  /** The shop's orders in one state. */
  async get(state: number): Promise<Order[]> {
    const orders = await this.api.get<Order[]>('/order/get', { state, app_id: this.config.data.app_cart_id });
    return Array.isArray(orders) ? orders : [];
  }

  /** Sends a whole order back with its state changed. */
  put(order: Order): Promise<unknown> {
    return this.api.put('/order/put', order);
  }

  /**
   * A staff state change: the record takes the new state at once, then goes back whole.
   * Resolves whether the server took it; no transition is checked.
   */
  async changeState(order: Order, state: number): Promise<boolean> {
    order.order_state_id = state;
    try {
      await this.put(order);
      return true;
    } catch {
      return false;
    }
  }

  /** Tells the server that this driver gives directions for the order. */
  postOrderForTracking(order: Order, driverId: number | string): Promise<unknown> {
    return this.api.post('/order/postorderfortracking', order, { delivery_id: driverId });
  }
}
