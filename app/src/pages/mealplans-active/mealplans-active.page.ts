import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { format } from 'date-fns';
import { customerDate, parseDateTime } from '../../app/core/dates';
import type { MealPlanOrder } from '../../app/core/models/meal-plan';
import { GroupByPipe } from '../../pipes/group-by.pipe';
import { backDate, getDate } from './week-dates';
import { getDay } from '../../app/core/weekday-name';

/** One active meal plan order, its meals by plan week and by weekday. */
@Component({
  selector: 'page-mealplans-active',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GroupByPipe, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonItemDivider, IonLabel, IonList, IonListHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Your Meal Plan</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="title">{{ order().MealPlan.product_title }}</h2>
      <p class="dates">{{ date(order().StartDate) }} to {{ date(order().EndDate) }}</p>
      @for (week of order().Items | groupBy: 'Week'; track week.key) {
        <ion-list class="week">
          <ion-list-header class="week-date">{{ weekDateText(week.key) }}</ion-list-header>
          @for (day of week.value | groupBy: 'Day'; track day.key) {
            <ion-item-divider class="day-name">{{ getDay(+day.key) }}</ion-item-divider>
            @for (item of day.value; track $index) {
              <ion-item class="meal">
                <ion-label><strong>{{ item.Product_Title }}</strong></ion-label>
              </ion-item>
            }
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class MealplansActivePage implements OnInit {
  readonly order = input.required<MealPlanOrder>();

  /** A week before `StartDate`; unset when the order's start is not a date. */
  BackDate: Date | undefined;

  readonly date = customerDate;
  readonly getDay = getDay;

  ngOnInit(): void {
    const start = parseDateTime(this.order().StartDate);
    this.BackDate = start && backDate(start);
  }

  weekDateText(key: string): string {
    return this.BackDate ? format(getDate(this.BackDate, key), 'dd/MM/yyyy') : '';
  }
}
