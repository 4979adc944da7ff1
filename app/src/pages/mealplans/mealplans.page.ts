import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MealPlansApi } from '../../app/api/meal-plans-api';
import type { ServerApiError } from '../../app/api/server-api';
import { EventBus } from '../../app/core/event-bus';
import type { MealPlan, MealPlanOrder } from '../../app/core/models/meal-plan';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { LoginComponent } from '../../components/login/login';
import { getFromPrice, offeredPlans } from '../../app/core/meal-plan-weeks';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';

@Component({
  selector: 'page-mealplans',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, LoginComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Meal Plans</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row.plan.id) {
          <ion-item button detail="false" class="plan" (click)="goToPlan(row.plan)">
            <ion-label>
              <h2 class="title"><strong>{{ row.plan.product_title }}</strong></h2>
              <p class="price">{{ row.plan.is_monthly ? '' : 'From ' }}{{ row.price | pounds }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    @if (activeOrders()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="view-active" expand="block" (click)="viewActive()">View Active Orders</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class MealplansPage implements ViewWillEnter {
  private readonly mealPlansApi = inject(MealPlansApi);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly bus = inject(EventBus);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The plans offered for the order week, in the order received. */
  readonly mealplans = signal<MealPlan[]>([]);
  /** The signed-in customer's active orders; unset while there are none. */
  readonly activeOrders = signal<MealPlanOrder[] | undefined>(undefined);
  readonly rows = computed(() => this.mealplans().map((plan) => ({ plan, price: plan.is_monthly ? (plan.monthly_price ?? 0) : getFromPrice(plan) })));

  /** The plan list as received, kept until a shop record is there to filter it by. */
  private readonly received = signal<MealPlan[] | undefined>(undefined);

  constructor() {
    // The filter needs the shop's cut-off and rotation; plans that arrive before the Home page
    // has fetched the shop record are filtered once it is there, and only once.
    const filterOnce = effect(() => {
      const plans = this.received();
      if (!plans || !this.appService.app()) return;
      untracked(() => this.filterMealPlans(plans));
      filterOnce.destroy();
    });
    void this.loadMenu();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    void this.checkOrder();
  }

  async loadMenu(): Promise<void> {
    try {
      this.received.set(await this.dialogs.whileLoading('Loading menu...', () => this.mealPlansApi.get()));
    } catch (error) {
      await this.dialogs.httpAlert(error as ServerApiError);
    }
  }

  filterMealPlans(plans: MealPlan[]): void {
    this.mealplans.set(offeredPlans(plans, this.appService.getApp() ?? {}, new Date()));
  }

  async checkOrder(): Promise<void> {
    this.activeOrders.set(undefined);
    const user = this.auth.getUserInfo();
    if (!user) return;
    try {
      const orders = await this.mealPlansApi.getActive(user.user_id);
      if (orders.length > 0) this.activeOrders.set(orders);
    } catch {
      // the button stays hidden until the next showing
    }
  }

  /** The order flow works on a complete copy, so the list keeps the plans as the server sent them. */
  goToPlan(plan: MealPlan): void {
    void this.navigation.push('MealplansInfoPage', { plan: structuredClone(plan) });
  }

  viewActive(): void {
    void this.navigation.push('MealplansOrdersPage', { orders: this.activeOrders() });
  }
}
