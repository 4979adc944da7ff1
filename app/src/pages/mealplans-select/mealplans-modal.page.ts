/*
 * Lets the user pick one meal for one slot and hands it back through a promise. `chooseMeal` shows
 * the component in a modal and passes the parameters as its inputs, together with a `close`
 * callback. The list on screen is computed from those inputs, and a tap on a meal or on Cancel
 * calls `close`, which dismisses the modal with the meal or with undefined. The plan is only read
 * here; storing the choice is left to the caller.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MealPlanCategory, MealPlanCopy, MealPlanItem } from '../../app/core/models/meal-plan';
import type { Dialogs } from '../../shell/dialogs';
import { chooserMeals } from './chooser-meals';
import { getDay } from '../../app/core/weekday-name';

export interface MealChooserParams {
  /** The slot's weekday, 1 = Monday … 7 = Sunday. */
  day: number;
  plan: MealPlanCopy;
  /** A programme's slot: its category and plan week. */
  filter?: MealPlanCategory;
  week?: number;
}

/** The meal chooser for one slot, shown over the selection page. */
@Component({
  selector: 'page-mealplans-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="cancel" (click)="dismiss()">Cancel</ion-button></ion-buttons>
        <ion-title>{{ getDay(day()) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (meal of meals(); track $index) {
          <ion-item button detail="false" class="choice" (click)="addItem(meal)">
            <ion-label class="ion-text-wrap"><strong>{{ meal.product.product_title }}</strong></ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MealplansModalPage {
  readonly day = input.required<number>();
  readonly plan = input.required<MealPlanCopy>();
  readonly filter = input<MealPlanCategory>();
  readonly week = input<number>();
  /** Closes the chooser with the meal taken, or with nothing. */
  readonly close = input.required<(meal: MealPlanItem | undefined) => void>();

  /**
   * A weekly plan's slot passes no week and no filter, so the lookup runs with week 1; a
   * programme's slot in plan week 3 passes 3 and its category.
   */
  readonly meals = computed(() => chooserMeals(this.plan().items, this.day(), this.week() ?? 1, this.filter()));
  readonly getDay = getDay;

  addItem(meal: MealPlanItem): void {
    this.close()(meal);
  }

  dismiss(): void {
    this.close()(undefined);
  }
}

/** Opens the chooser; resolves with the plan's item taken, or undefined when it closed without one. */
export async function chooseMeal(dialogs: Dialogs, params: MealChooserParams): Promise<MealPlanItem | undefined> {
  // `close` mentions `modal` before it is assigned, which works because it is first called by a
  // tap, after `create` has resolved.
  const modal = await dialogs.modals.create({
    component: MealplansModalPage,
    componentProps: { ...params, close: (meal: MealPlanItem | undefined) => void modal.dismiss(meal) },
  });
  // Asked for before `present`, so that a dismissal during the opening is not missed.
  const closed = modal.onDidDismiss<MealPlanItem>();
  await modal.present();
  // A dismissal without data resolves to undefined, which the selection page takes as no change.
  return (await closed).data;
}
