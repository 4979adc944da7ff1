import { Injectable, inject } from '@angular/core';
import type { MealPlan } from '@takeaway/contract';
import { AppConfig } from '../app-config';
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
}
