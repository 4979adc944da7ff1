import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../app/core/event-bus';
import type { MealPlanCopy } from '../../app/core/models/meal-plan';
import { Navigation } from '../../shell/navigation';
import { LoginComponent } from '../../components/login/login';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { mealCountLabel, mealCountsOnOffer, withMealsUpTo } from './meal-counts';

/** A weekly plan's meals a day, each count with its own price. */
@Component({
  selector: 'page-mealplans-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar, LoginComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Meal Prep Selection</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="plan-title ion-padding-horizontal">{{ plan().product_title }}</h2>
      <ion-list>
        @for (offer of counts(); track offer.count) {
          <ion-item button detail="true" class="count" (click)="itemSelected(offer.price, offer.count)">
            <ion-label>{{ label(offer.count) }}</ion-label>
            <ion-note slot="end" class="price">{{ offer.price | pounds }}</ion-note>
          </ion-item>
        }
      </ion-list>
      @if (counts().length === 0) {
        <div class="not-orderable ion-padding-horizontal">
          <p>This plan cannot be ordered yet.</p>
          <ion-button class="back-to-plans" expand="block" fill="outline" (click)="backToPlans()">Back to Meal Plans</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class MealplansCountPage implements ViewWillEnter {
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  /** A double tap on a count opens the selection once. */
  private readonly opening = new OneAtATime();

  /** The plan copy of the order flow, as the page before handed it over. */
  readonly plan = input.required<MealPlanCopy>();
  /** Told of every change, so that the page before hands the choices on again. */
  readonly changed = input<(plan: MealPlanCopy) => void>();
  /** The plan copy as this page and the selection after it last changed it. */
  readonly flowPlan = linkedSignal(() => this.plan());
  readonly counts = computed(() => mealCountsOnOffer(this.flowPlan()));
  readonly label = mealCountLabel;

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  itemSelected(price: number, count: number): Promise<boolean> {
    return this.opening.run(async () => {
      const current = this.flowPlan();
      const plan = { ...current, price, meal_count: count, items: withMealsUpTo(current.items, count) };
      this.keep(plan);
      await this.navigation.push('MealplansSelectPage', { plan, changed: (chosen: MealPlanCopy) => this.keep(chosen) });
    });
  }

  /** A plan with no count on offer has nothing to order here: back to the list of plans. */
  backToPlans(): Promise<void> {
    return this.navigation.popToRoot();
  }

  private keep(plan: MealPlanCopy): void {
    this.flowPlan.set(plan);
    this.changed()?.(plan);
  }
}
