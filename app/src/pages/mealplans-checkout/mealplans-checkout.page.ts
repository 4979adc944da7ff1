import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, linkedSignal, signal } from '@angular/core';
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
import { withinTime } from '../../app/core/time-limit';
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
import { MAPS_SERVICE, MAPS_TIME_LIMIT_MS, mapsTimedOut } from '../../platform/maps/maps';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { checkoutSummary } from './checkout-summary';
import { deliveryRefusal, type DeliveryDistance } from './delivery-area';
import { isOrderOfPlan, orderBody, orderItems, type MealPlanOrderBody, type Payment } from './meal-plan-order';
import { payHint } from './pay-hint';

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
export class MealplansCheckoutPage implements OnInit, OnDestroy {
  private readonly shopApi = inject(ShopApi);
  private readonly mealPlansApi = inject(MealPlansApi);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly maps = inject(MAPS_SERVICE);
  /** Only the answer to the latest choice of delivery is applied. */
  private distanceRequest = 0;
  /** The first read of the shop record, which the delivery check waits for. */
  private shopRead: Promise<void> = Promise.resolve();

  /** The filled plan copy of the order flow. */
  readonly plan = input.required<MealPlanCopy>();
  /** The customer signed in when the page was made; the selection page made sure of one. */
  readonly user = this.auth.getUserInfo();
  /** This page's own copy of the shop record; until it arrives only cash can be offered. */
  readonly app = signal<App | undefined>(undefined);
  /** Starts from the choice made on the plan's details page. */
  readonly is_delivery = linkedSignal(() => this.plan().is_delivery === true);
  /** Delivery is chosen and the shop's radius not checked yet: nothing can be paid until it is. */
  readonly awaitingDistance = signal(false);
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
  /** What is bought and how the total is made up. */
  readonly summary = computed(() =>
    checkoutSummary(this.plan(), {
      isDelivery: this.is_delivery(),
      deliveryCost: this.delivery_Cost(),
      total: this.total(),
      shop: this.appService.app(),
      user: this.user,
    }),
  );
  readonly placement = new Placement<MealPlanOrderBody, void>({
    checkout: MEAL_PLAN_ORDER,
    post: (body) => this.mealPlansApi.postOrder(body),
    placed: () => this.placed(),
    takesPayments: computed(() => this.app()?.takes_payments === true),
    holds: this.awaitingDistance,
    // Another plan's kept order waits for that plan's checkout; this one pays as usual.
    offers: (kept) => isOrderOfPlan(kept, this.plan()),
    // The charge or the offers the refused order was priced by may have changed since the page read them.
    refused: () => this.loadApp(),
  });

  /** In the footer's place while it has no button to show. */
  readonly payHint = computed(() =>
    payHint({
      paymentType: this.payment_type(),
      cashOffered: this.cashOffered,
      kept: !!this.placement.kept(),
      cardOrPaypalOffered: this.hasStripe() || this.hasPaypal(),
    }),
  );

  selectPayment(value: PaymentType): void {
    this.payment_type.set(value);
  }

  ngOnInit(): void {
    this.shopRead = this.loadApp();
    if (this.is_delivery()) void this.checkDelivery();
  }

  ngOnDestroy(): void {
    // A distance that comes back after the page has gone shows nothing.
    this.distanceRequest++;
  }

  /** Delivery only once the shop's radius is known to cover the customer; Collection at once. */
  async setOrderType(isDelivery: boolean): Promise<void> {
    if (isDelivery === this.is_delivery() || this.placement.busy()) return;
    this.is_delivery.set(isDelivery);
    if (isDelivery) {
      await this.checkDelivery();
      return;
    }
    this.distanceRequest++;
    this.awaitingDistance.set(false);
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

  /**
   * The road from the customer's postcode to the shop's main address, under the radius of the
   * shop's fresh record (or, without one, of the record held): a refusal says why, and goes back
   * to collection.
   */
  private async checkDelivery(): Promise<void> {
    const ticket = ++this.distanceRequest;
    this.awaitingDistance.set(true);
    await this.shopRead;
    const shop = this.app() ?? this.appService.getApp();
    const distance = await this.deliveryDistance(this.user?.postcode, shop?.Postcode);
    // A stale answer neither alerts nor changes the choice.
    if (ticket !== this.distanceRequest || !this.is_delivery()) return;
    this.awaitingDistance.set(false);
    const refusal = deliveryRefusal(distance, shop ?? {});
    if (!refusal) return;
    this.is_delivery.set(false);
    await this.dialogs.alert(refusal.title, refusal.text, [refusal.button]);
  }

  private async deliveryDistance(customerPostcode: string | undefined, shopPostcode: string | undefined): Promise<DeliveryDistance> {
    const postcode = customerPostcode?.trim() ?? '';
    if (postcode === '') return 'no postcode';
    try {
      return await withinTime(this.maps.distance(postcode, shopPostcode ?? ''), MAPS_TIME_LIMIT_MS, mapsTimedOut);
    } catch {
      return 'no answer';
    }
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
