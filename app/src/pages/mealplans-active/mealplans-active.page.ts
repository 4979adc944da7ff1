/*
 * Shows one meal plan order with its meals under dated weeks and named weekdays. At init the
 * order's start is parsed and moved a week back, and the week groups are built from that date; the
 * template then splits each group by day through the groupBy pipe. The groups are worked out at
 * init and not on later changes of the input, so the order has to be set by then.
 */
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
import type { MealPlanOrder, MealPlanOrderItem } from '../../app/core/models/meal-plan';
import { GroupByPipe } from '../../pipes/group-by.pipe';
import { backDate } from './week-dates';
import { weekGroups, type WeekGroup } from './week-groups';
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
      @for (week of weeks; track $index) {
        <ion-list class="week">
          <ion-list-header>
            <!-- One element, so the week and its date run on as one line of text. -->
            <span class="week-heading">
              @if (week.week === undefined) {
                Meals without a week
              } @else if (week.from) {
                Week {{ week.week }} · from <span class="week-date">{{ weekStart(week.from) }}</span>
              } @else {
                Week {{ week.week }}
              }
            </span>
          </ion-list-header>
          @for (day of week.items | groupBy: 'Day'; track day.key) {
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
  // Each week stands out above its days.
  styles: ['.week-heading { font-weight: 600; }'],
})
export class MealplansActivePage implements OnInit {
  /**
   * Reading a required input before it is set throws, so the order is first read in ngOnInit and
   * not in a field initialiser.
   */
  readonly order = input.required<MealPlanOrder>();

  /** A week before `StartDate`; unset when the order's start is not a date. */
  BackDate: Date | undefined;
  /** The meals by plan week, then those without one; the order is what was handed over and stays so. */
  weeks: WeekGroup<MealPlanOrderItem>[] = [];

  /**
   * A template reaches only members of its class, so imported functions it calls are held as
   * fields.
   */
  readonly date = customerDate;
  /**
   * Group keys are strings, so the template turns each into a number with a plus sign before
   * calling this; 1 gives Monday.
   */
  readonly getDay = getDay;

  /**
   * BackDate has to be set before the weeks are built from it. For a start of 2025-06-30 it is 23
   * June, so week 1 is dated 23 June plus 7 days, 30 June, and week 3 plus 21 days, 14 July.
   */
  ngOnInit(): void {
    const start = parseDateTime(this.order().StartDate);
    // An unset start passes through as undefined; numbered weeks then keep their heading without a
    // date.
    this.BackDate = start && backDate(start);
    // A missing list of meals counts as an empty one and gives no groups, leaving the title and
    // dates alone on the page.
    this.weeks = weekGroups(this.order().Items ?? [], this.BackDate);
  }

  /**
   * Takes a Date, unlike the date field above, which is given the order's own date texts. format
   * throws on an invalid Date, so the template calls this only for a week that has a first day.
   */
  weekStart(date: Date): string {
    return format(date, 'dd/MM/yyyy');
  }
}
