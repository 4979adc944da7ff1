import { Injectable, inject } from '@angular/core';
import type { MealPlan, MealPlanOrder, PostedMealPlanOrder } from '../core/models/meal-plan';
import { AppConfig } from '../core/app-config';
import { ServerApi, listReply } from './server-api';

/** The meal plan endpoints of the server API. */
@Injectable({ providedIn: 'root' })
export class MealPlansApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  /** The shop's meal plans. */
  async get(): Promise<MealPlan[]> {
    return listReply(await this.api.get<MealPlan[]>('/mealplan/get', { appid: this.config.data.app_cart_id }));
  }

  /** The customer's active meal plan orders; a null reply reads as none. */
  async getActive(userId: string | number): Promise<MealPlanOrder[]> {
    return listReply(
      await this.api.get<MealPlanOrder[]>('/mealplan/getactive', { appid: this.config.data.app_cart_id, appuser_id: userId }),
    );
  }

  /** Places a meal plan order; any success reply counts as placed, so its body is not read. */
  async postOrder(order: PostedMealPlanOrder): Promise<void> {
    await this.api.post<unknown>('/mealplan/postorder', order);
  }
}
