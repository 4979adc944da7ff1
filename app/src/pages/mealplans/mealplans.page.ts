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
import { OneAtATime } from '../../app/core/one-at-a-time';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { orderWeekHeading } from './order-week-heading';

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
      @if (orderWeek(); as heading) {
        <p class="order-week ion-padding-horizontal">{{ heading }}</p>
      }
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
  /** Which week the list was worked out for, and when its ordering closes. */
  readonly orderWeek = signal('');
  readonly rows = computed(() => this.mealplans().map((plan) => ({ plan, price: plan.is_monthly ? (plan.monthly_price ?? 0) : getFromPrice(plan) })));

  /** The plan list as received, kept to be filtered by the shop record for the week of each showing. */
  private readonly received = signal<MealPlan[] | undefined>(undefined);
  /** A double tap opens one page. */
  private readonly opening = new OneAtATime();

  constructor() {
    // The filter needs the shop's cut-off and rotation; plans that arrive before the Home page
    // has fetched the shop record are filtered once it is there. Later showings filter again.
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
    // Worked out afresh at each showing: a list left open over the cut-off moves on to the next week.
    const plans = this.received();
    if (plans && this.appService.app()) this.filterMealPlans(plans);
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
    const shop = this.appService.getApp() ?? {};
    const now = new Date();
    this.mealplans.set(offeredPlans(plans, shop, now));
    this.orderWeek.set(orderWeekHeading(shop, now));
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
  goToPlan(plan: MealPlan): Promise<boolean> {
    return this.opening.run(() => this.navigation.push('MealplansInfoPage', { plan: structuredClone(plan) }));
  }

  viewActive(): Promise<boolean> {
    return this.opening.run(() => this.navigation.push('MealplansOrdersPage', { orders: this.activeOrders() }));
  }
}
