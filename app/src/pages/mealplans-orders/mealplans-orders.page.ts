/*
 * Lists the meal plan orders it is handed, each with its dates, its plan's title and, for a known
 * state, a status line. A tap passes that same order record on to the next page as a parameter, so
 * what is shown there starts from the list's data and not from a fetch made here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { customerDate } from '../../app/core/dates';
import type { MealPlanOrder } from '../../app/core/models/meal-plan';
import { Navigation } from '../../shell/navigation';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { orderStateText } from './order-state-text';

/** The customer's active meal plan orders, as the meal plan list last fetched them. */
@Component({
  selector: 'page-mealplans-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Active Orders</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (order of orders(); track $index) {
          <ion-item button detail="true" class="order" (click)="viewOrder(order)">
            <ion-label>
              <p class="start"><strong>Start: {{ date(order.StartDate) }}</strong></p>
              <p class="end"><strong>End: {{ date(order.EndDate) }}</strong></p>
              <p class="plan">Plan: {{ order.MealPlan.product_title }}</p>
              @if (stateText(order.Order_State); as state) {
                <p class="state">{{ state }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MealplansOrdersPage {
  private readonly navigation = inject(Navigation);
  /** A double tap on an order opens it once. */
  private readonly opening = new OneAtATime();

  /** The list page's active orders; this page asks for nothing itself. */
  readonly orders = input<MealPlanOrder[]>([]);

  /**
   * A template reaches only members of its class, so the imported functions are held as fields.
   */
  readonly date = customerDate;
  readonly stateText = orderStateText;

  /**
   * One guard serves the whole list rather than one for each order, so it also covers a quick tap
   * on a second order while the first is still opening.
   */
  viewOrder(order: MealPlanOrder): Promise<boolean> {
    return this.opening.run(() => this.navigation.push('MealplansActivePage', { order }));
  }
}
