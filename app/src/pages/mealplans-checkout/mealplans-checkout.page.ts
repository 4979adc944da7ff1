import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mealPlanDeliveryCharge, mealPlanTotal } from '@takeaway/pricing';
import { MealPlansApi } from '../../app/api/meal-plans-api';
import { ShopApi } from '../../app/api/shop-api';
import type { MealPlanCopy } from '../../app/core/models/meal-plan';
import { offersCard, offersPaypal, type App } from '../../app/core/models/shop';
import { Dialogs, type LoadingHandle } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { OrderTypeComponent } from '../../components/order-type/order-type';
import { PayButtonComponent } from '../../components/payment-choices/pay-button';
import { PaymentChoicesComponent } from '../../components/payment-choices/payment-choices';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { MEAL_PLAN_ORDER } from '../../placement/checkouts';
import { PAYMENT, type PaymentType } from '../../placement/payment';
import { Placement } from '../../placement/placement';
import type { Card } from '../../platform/card-tokens/card-tokens';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { isOrderOfPlan, orderBody, orderItems, type MealPlanOrderBody, type Payment } from './meal-plan-order';

/** The last page of a meal plan order: order type, payment, and the placement. */
@Component({
  selector: 'page-mealplans-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoundsPipe,
    OrderTypeComponent,
    PayButtonComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    PaymentChoicesComponent,
  ],
  templateUrl: './mealplans-checkout.page.html',
  styleUrl: './mealplans-checkout.page.scss',
})
export class MealplansCheckoutPage implements OnInit {
  private readonly shopApi = inject(ShopApi);
  private readonly mealPlansApi = inject(MealPlansApi);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The filled plan copy of the order flow. */
  readonly plan = input.required<MealPlanCopy>();
  /** The customer signed in when the page was made; the selection page made sure of one. */
  readonly user = this.auth.getUserInfo();
  /** This page's own copy of the shop record; until it arrives only cash can be offered. */
  readonly app = signal<App | undefined>(undefined);
  readonly is_delivery = signal(false);
  /** Without the shop record delivery costs nothing extra. */
  readonly delivery_Cost = computed(() => {
    const app = this.app();
    return app ? mealPlanDeliveryCharge(this.plan(), app) : 0;
  });
  readonly payment_type = signal<PaymentType>(PAYMENT.cash);
  readonly hasStripe = computed(() => {
    const app = this.app();
    return !!app && offersCard(app);
  });
  readonly hasPaypal = computed(() => {
    const app = this.app();
    return !!app && offersPaypal(app);
  });
  /** A missing flag does not count as false: cash is offered only where it is expressly false. */
  readonly cashOffered = this.user?.force_online === false;
  readonly card: Card = { cardNumber: '', expiry: '', cvc: '' };
  /** The plan's price, and the delivery charge while delivery is chosen; what is paid and sent as `Price`. */
  readonly total = computed(() => mealPlanTotal(this.plan(), this.is_delivery(), this.delivery_Cost()));
  readonly placement = new Placement<MealPlanOrderBody, void>({
    checkout: MEAL_PLAN_ORDER,
    post: (body) => this.mealPlansApi.postOrder(body),
    placed: () => this.placed(),
    takesPayments: computed(() => this.app()?.takes_payments === true),
    // Another plan's kept order waits for that plan's checkout; this one pays as usual.
    offers: (kept) => isOrderOfPlan(kept, this.plan()),
    // The charge or the offers the refused order was priced by may have changed since the page read them.
    refused: () => this.loadApp(),
  });

  selectPayment(value: PaymentType): void {
    this.payment_type.set(value);
  }

  ngOnInit(): void {
    void this.loadApp();
  }

  setOrderType(isDelivery: boolean): void {
    if (isDelivery === this.is_delivery() || this.placement.busy()) return;
    this.is_delivery.set(isDelivery);
  }

  /** "Pay with card" and "Pay with cash". */
  checkout(): Promise<void> {
    return this.placement.once(async () => {
      if (this.payment_type() !== PAYMENT.card) {
        await this.placeOrder({ path: 'cash' });
        return;
      }
      const authorised = await this.placement.authoriseCard(this.card);
      if (authorised) await this.placeOrder({ path: 'card', token: authorised.token }, authorised.authorising);
    });
  }

  /** "Pay with PayPal"; a failed or cancelled payment leaves the page as it was. */
  pay(): Promise<void> {
    return this.placement.once(async () => {
      const clientId = this.app()?.paypal_client_id ?? '';
      const payment = { amount: String(this.total()), currency: 'GBP', shortDescription: 'MEAL PLAN', intent: 'SALE' };
      const approval = await this.placement.approvePaypal({ PayPalEnvironmentProduction: clientId, PayPalEnvironmentSandbox: clientId }, payment);
      if (approval) await this.placeOrder({ path: 'paypal', approval });
    });
  }

  /** Builds the order for this payment under the placement key of these choices, and posts it. */
  private placeOrder(payment: Payment, showing?: LoadingHandle): Promise<void> {
    return this.placement.place(() => {
      const plan = this.plan();
      const [isDelivery, total] = [this.is_delivery(), this.total()];
      // A card token is new each attempt, so only the way of paying counts.
      const key = this.placement.keyFor({ planId: plan.id, items: orderItems(plan), isDelivery, total, payment: this.payment_type() });
      const branch = this.appService.getApp()?.selected_address_id;
      const selectedAddressId = typeof branch === 'number' && branch >= 0 ? branch : undefined;
      return orderBody(plan, { userId: this.user?.user_id ?? 0, total, isDelivery, selectedAddressId, payment, clientOrderKey: key });
    }, showing);
  }

  private async placed(): Promise<void> {
    await this.dialogs.alert('Order', MEAL_PLAN_ORDER.texts.placed, ['OK']);
    await this.navigation.popToRoot();
  }

  /** A failed or empty read keeps the record held: without one only cash is offered and delivery costs nothing extra. */
  private async loadApp(): Promise<void> {
    try {
      const app = await this.shopApi.getApp();
      if (app) this.app.set(app);
    } catch {
      // the record held stays
    }
  }
}
