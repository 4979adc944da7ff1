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
import { Dialogs } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
import { AppService } from '../../components/appService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { PoundsPipe } from '../../components/pipes/pounds.pipe';
import { CARD_TOKENS, type Card } from '../../platform/card-tokens/card-tokens';
import { PAYPAL, type PayPalCapture } from '../../platform/paypal/paypal';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { KeptPaidMealPlanOrder, isPaidMealPlanOrder, type PaidMealPlanOrder } from './kept-paid-meal-plan-order';
import { PAYMENT, type PaymentType } from '../../placement/payment';
import { orderBody, orderItems, type MealPlanOrderBody, type Payment } from './meal-plan-order';
import { randomPlacementKey } from '../../placement/random-placement-key';
import { mealPlanPlacementKeyFor, type MealPlanPlacementKey } from './meal-plan-placement';
import { PaymentChoicesComponent } from '../../components/payment-choices/payment-choices';
import { authoriseCard } from '../../placement/authorise-card';
import { OrderTypeComponent } from '../../components/order-type/order-type';
import { PayButtonComponent } from '../../components/payment-choices/pay-button';

const PLACED = 'Successfully placed your meal plan.';
const REFUSED = 'Error placing order, please try again later.';
const PAID_NOT_PLACED =
  'Your PayPal payment was taken, but the meal plan order is not placed yet. Tap Place Order to try again; you will not pay twice.';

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
  private readonly cardTokens = inject(CARD_TOKENS);
  private readonly paypal = inject(PAYPAL);
  private readonly keptPaid = inject(KeptPaidMealPlanOrder);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The filled plan copy of the order flow. */
  readonly plan = input.required<MealPlanCopy>();
  /** The customer signed in when the page was made; the selection page made sure of one. */
  readonly user = this.auth.getUserInfo();
  /** This page's own copy of the shop record; until it arrives only cash can be offered. */
  readonly app = signal<App | undefined>(undefined);
  readonly is_delivery = signal(false);
  readonly delivery_Cost = signal(0);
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
  /** One placement at a time on every path, and none again once the order is placed. */
  private readonly placement = new OneAtATime();
  readonly placingOrder = this.placement.busy;
  /** A paid order the server does not have yet; "Place Order" sends it again. */
  readonly keptPaidOrder = signal<PaidMealPlanOrder | undefined>(undefined);
  /** Until the device store has said whether it keeps a paid order, nothing is paid. */
  private readonly keptOrderRead = signal(false);
  readonly payDisabled = computed(() => this.placingOrder() || !this.keptOrderRead());
  /** The key of the last placement tried, kept for retries of the same choices. */
  private placementKey: MealPlanPlacementKey | undefined;

  selectPayment(value: PaymentType): void {
    this.payment_type.set(value);
  }

  ngOnInit(): void {
    const plan = this.plan();
    if (plan.is_monthly) plan.price = plan.monthly_price;
    void this.loadApp();
    void this.readKeptPaidOrder();
  }

  setOrderType(isDelivery: boolean): void {
    if (isDelivery === this.is_delivery() || this.placingOrder()) return;
    this.is_delivery.set(isDelivery);
  }


  /** "Pay with card" and "Pay with cash". */
  checkout(): Promise<void> {
    return this.placeOnce(async () => {
      if (this.payment_type() !== PAYMENT.card) {
        await this.placeOrder({ path: 'cash' });
        return;
      }
      const authorised = await authoriseCard(this.dialogs, this.cardTokens, this.card);
      if (!authorised) return;
      await authorised.authorising.dismiss();
      await this.placeOrder({ path: 'card', token: authorised.token });
    });
  }

  /** "Pay with PayPal"; a failed or cancelled payment leaves the page as it was. */
  pay(): Promise<void> {
    return this.placeOnce(async () => {
      const capture = await this.processPaypal();
      if (capture) await this.placeOrder({ path: 'paypal', captureId: capture.captureId });
    });
  }

  /** The kept paid order, sent again as it was: the same key and capture, and no new payment. */
  placeKeptOrder(): Promise<void> {
    return this.placeOnce(async () => {
      const kept = this.keptPaidOrder();
      if (kept) await this.post(kept);
    });
  }

  /** Builds the order for this payment under the placement key of these choices, and posts it. */
  async placeOrder(payment: Payment): Promise<void> {
    const plan = this.plan();
    this.placementKey = mealPlanPlacementKeyFor(
      this.placementKey,
      { planId: plan.id, items: orderItems(plan), isDelivery: this.is_delivery(), total: this.total(), payment: this.payment_type() },
      randomPlacementKey,
    );
    const branch = this.appService.getApp()?.selected_address_id;
    const body = orderBody(plan, {
      userId: this.user?.user_id ?? 0,
      total: this.total(),
      isDelivery: this.is_delivery(),
      selectedAddressId: typeof branch === 'number' && branch >= 0 ? branch : undefined,
      payment,
      clientOrderKey: this.placementKey.key,
    });
    await this.post(body);
  }

  /** The payment as PayPal takes it; null when it was not taken. */
  async processPaypal(): Promise<PayPalCapture | null> {
    // PayPal's script may take a while to arrive; the overlay keeps the page still meanwhile.
    const loading = await this.dialogs.loading('Loading PayPal...');
    let sheet: Promise<PayPalCapture | null> = Promise.resolve(null);
    try {
      const clientId = this.app()?.paypal_client_id ?? '';
      await this.paypal.init({ PayPalEnvironmentProduction: clientId, PayPalEnvironmentSandbox: clientId });
      // The same environment as the shop checkout: a sandbox payment would take no real money.
      await this.paypal.prepareToRender('PayPalEnvironmentProduction', {});
      const payment = { amount: String(this.total()), currency: 'GBP', shortDescription: 'MEAL PLAN', intent: 'SALE' };
      sheet = this.paypal.renderSinglePaymentUI(payment).catch(() => null);
    } catch {
      // a failure is silent: the customer stays on the page
    } finally {
      await loading.dismiss();
    }
    return sheet;
  }

  /** Posts the order; a paid one is kept on the device until the server has it. */
  private async post(body: MealPlanOrderBody): Promise<void> {
    const paid = isPaidMealPlanOrder(body) ? body : undefined;
    if (paid) await this.keptPaid.keep(paid);
    try {
      await this.mealPlansApi.postOrder(body);
    } catch {
      if (paid) {
        this.keptPaidOrder.set(paid);
        await this.dialogs.alert('Order', PAID_NOT_PLACED, ['Dismiss']);
        return;
      }
      await this.dialogs.alert('Order', REFUSED, ['Dismiss']);
      return;
    }
    // Placed: nothing on this page places it again, also while the page goes away.
    this.placement.end();
    this.placementKey = undefined;
    if (paid) {
      this.keptPaidOrder.set(undefined);
      await this.keptPaid.forget();
    }
    await this.dialogs.alert('Order', PLACED, ['OK']);
    await this.navigation.popToRoot();
  }

  private async placeOnce(placement: () => Promise<void>): Promise<void> {
    if (this.payDisabled()) return;
    await this.placement.run(placement);
  }

  private async loadApp(): Promise<void> {
    let app: App | null;
    try {
      app = await this.shopApi.getApp();
    } catch {
      // Without the shop record only cash is offered and delivery costs nothing extra.
      return;
    }
    if (!app) return;
    this.delivery_Cost.set(mealPlanDeliveryCharge(this.plan(), app));
    this.app.set(app);
  }

  private async readKeptPaidOrder(): Promise<void> {
    this.keptPaidOrder.set(await this.keptPaid.read());
    this.keptOrderRead.set(true);
  }
}
