import { Injectable, inject } from '@angular/core';
import { KeptPaidRecord } from '../../placement/kept-paid-record';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import type { MealPlanOrderBody } from './meal-plan-order';

/** Apart from the shop checkout's kept order, so that neither page resends the other's. */
export const KEPT_PAID_MEAL_PLAN_ORDER_KEY = 'pending-paid-meal-plan-order';

/** A meal plan order paid by PayPal: it has its placement key and the capture that paid for it. */
export type PaidMealPlanOrder = MealPlanOrderBody & { paypal_capture_id: string };

export function isPaidMealPlanOrder(value: unknown): value is PaidMealPlanOrder {
  if (typeof value !== 'object' || value === null) return false;
  const { client_order_key, paypal_capture_id, Items } = value as Partial<MealPlanOrderBody>;
  return typeof client_order_key === 'string' && typeof paypal_capture_id === 'string' && Array.isArray(Items);
}

/** The meal plan checkout's kept order. */
@Injectable({ providedIn: 'root' })
export class KeptPaidMealPlanOrder extends KeptPaidRecord<PaidMealPlanOrder> {
  constructor() {
    super(inject(DEVICE_STORE), KEPT_PAID_MEAL_PLAN_ORDER_KEY, isPaidMealPlanOrder);
  }
}
