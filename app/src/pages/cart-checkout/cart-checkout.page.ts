import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addPounds, deliveryCharge } from '@takeaway/pricing';
import { OrdersApi } from '../../app/api/orders-api';
import { ServerApiError } from '../../app/api/server-api';
import { AppConfig } from '../../app/app-config';
import { EventBus } from '../../app/core/event-bus';
import type { BatchedProduct } from '../../app/core/models/menu';
import type { Order, PlacedOrder } from '../../app/core/models/order';
import { Dialogs, type LoadingHandle } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
import { AppService } from '../../components/appService';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { OrderListStore } from '../../components/order-list/order-list';
import { CARD_TOKENS, type Card } from '../../platform/card-tokens/card-tokens';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { PAYPAL, type PayPalCapture } from '../../platform/paypal/paypal';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import {
  cashOffered,
  collectionName,
  distanceOutcome,
  minimumText,
  placementChoices,
  placementKeyFor,
  unlistedOrderText,
  type DistanceOutcome,
  type PlacementKey,
  checkoutBreakdown,
  deliveryAddress,
} from './checkout-rules';
import { KeptPaidOrder, isPaidOrder, type PaidOrder } from './kept-paid-order';
import { PoundsPipe } from '../../components/pipes/pounds.pipe';
import { randomPlacementKey } from '../../placement/random-placement-key';
import { PaymentChoicesComponent } from '../../components/payment-choices/payment-choices';
import { PAYMENT, type PaymentType } from '../../placement/payment';
import { authoriseCard } from '../../placement/authorise-card';
import { OrderTypeComponent } from '../../components/order-type/order-type';
import { PayButtonComponent } from '../../components/payment-choices/pay-button';


const REFUSED_ORDER = 'Your order could not be placed. Please try again.';
const PAID_NOT_PLACED = 'Your PayPal payment was taken, but the order is not placed yet. Tap Place Order to try again; you will not pay twice.';

@Component({
  selector: 'page-cart-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoundsPipe,
    OrderTypeComponent,
    PayButtonComponent,
    FormsModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTextarea,
    IonTitle,
    IonToolbar,
    PaymentChoicesComponent,
    LoginComponent,
  ],
  templateUrl: './cart-checkout.page.html',
  styleUrl: './cart-checkout.page.scss',
})
export class CartCheckoutPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly config = inject(AppConfig);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly cardTokens = inject(CARD_TOKENS);
  private readonly paypal = inject(PAYPAL);
  private readonly ordersApi = inject(OrdersApi);
  private readonly orders = inject(OrderListStore);
  private readonly keptPaid = inject(KeptPaidOrder);
  private readonly basket = inject(BasketService);
  private readonly bus = inject(EventBus);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  // The cart hand-over.
  readonly basketItems = input<BatchedProduct[]>([]);
  // The cart hands over `cost`; the page's own `cost` is that plus any delivery charge.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly costInput = input(0, { alias: 'cost' });
  readonly deliveryAllowed = input(true);
  readonly hasStripe = input(false);
  readonly hasPaypal = input(false);
  readonly minimumOrder = input<number | undefined>(undefined);
  readonly alwaysChargeDelivery = input<boolean | undefined>(undefined);
  readonly deliveryCharge = input<number | undefined>(undefined);
  readonly appName = input<string | undefined>(undefined);
  readonly DeliveryFreeIfOver = input<number | undefined>(undefined);

  /** The shop record the shop service held when the page was built. */
  private readonly app = this.appService.getApp();

  readonly is_delivery = signal(false);
  readonly HasDeliveryCharge = signal(false);
  readonly DeliveryCharge = signal(0);
  /** The total to pay: the cart's, and the delivery charge while one applies. */
  readonly cost = computed(() => (this.HasDeliveryCharge() ? addPounds(this.costInput(), this.DeliveryCharge()) : this.costInput()));
  readonly payment_type = signal<PaymentType>(PAYMENT.cash);
  readonly notes = signal('');
  readonly card: Card = { cardNumber: '', expiry: '', cvc: '' };
  /** Only the reply to the latest choice of delivery is applied. */
  private distanceRequest = 0;
  /** Delivery is chosen and its distance not known yet: nothing can be paid until the charge is. */
  readonly awaitingDistance = signal(false);
  /** One placement at a time on every path, and none again once an order is placed. */
  private readonly placement = new OneAtATime();
  /** Set from the tap on a pay button until that placement has finished or failed. */
  readonly placingOrder = this.placement.busy;
  /** A paid order the server does not have yet; "Place Order" sends it again. */
  readonly keptPaidOrder = signal<PaidOrder | undefined>(undefined);
  /** Until the device store has said whether it keeps a paid order, nothing is paid. */
  private readonly keptOrderRead = signal(false);
  readonly payDisabled = computed(() => this.placingOrder() || this.awaitingDistance() || !this.keptOrderRead());
  /** The key of the last placement tried, kept for retries of the same choices. */
  private placementKey: PlacementKey | undefined;
  readonly cashOffered = computed(() => cashOffered(this.app, this.is_delivery()));
  /** Items, discount, delivery charge and total, so that a change of the total explains itself. */
  readonly breakdown = computed(() =>
    checkoutBreakdown(this.basket.cost(), this.costInput(), this.is_delivery() && this.HasDeliveryCharge() ? this.DeliveryCharge() : undefined, this.cost()),
  );
  /** Where the order goes, while it is a delivery (the signed-in customer's address). */
  readonly deliveryAddressText = computed(() => (this.is_delivery() ? deliveryAddress(this.auth.getUserInfo()) : ''));
  readonly showsChargeLine = computed(() => this.is_delivery() && (this.alwaysChargeDelivery() === true || this.HasDeliveryCharge()));

  ngOnInit(): void {
    this.DeliveryCharge.set(this.deliveryCharge() ?? 0);
    void this.readKeptPaidOrder();
  }

  selectPayment(value: PaymentType): void {
    this.payment_type.set(value);
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  ngOnDestroy(): void {
    // A distance that comes back after the page has gone shows nothing.
    this.distanceRequest++;
  }

  async setOrderType(isDelivery: boolean): Promise<void> {
    if (isDelivery === this.is_delivery() || this.placingOrder()) return;
    if (!isDelivery) {
      this.backToCollection();
      return;
    }
    if (!this.deliveryAllowed()) {
      await this.dialogs.alert('Delivery', 'We are not currently accepting deliveries. Try again later.', ['Dismiss']);
      return;
    }
    const user = this.auth.getUserInfo();
    if (!user) {
      // The way to sign in is offered at once; the sign-in page comes back here when it is done.
      const role = await this.dialogs.alert('Delivery', 'You must login to use delivery', [
        { text: 'Dismiss', role: 'cancel' },
        { text: 'Login', role: 'login' },
      ]);
      if (role === 'login') await this.navigation.push('LoginPage');
      return;
    }
    const minimum = this.minimumOrder();
    if (typeof minimum === 'number' && this.cost() < minimum) {
      await this.dialogs.alert('Delivery', `You need to spend more than ${minimumText(minimum)} for delivery.`, ['OK']);
      return;
    }
    const ticket = ++this.distanceRequest;
    this.is_delivery.set(true);
    this.awaitingDistance.set(true);
    const outcome = await this.getDeliveryMiles(user.postcode ?? '', this.app?.Postcode ?? '');
    // Checked before anything is shown: a stale reply neither alerts nor charges.
    if (ticket !== this.distanceRequest || !this.is_delivery()) return;
    this.awaitingDistance.set(false);
    if ('refusal' in outcome) {
      this.backToCollection();
      await this.dialogs.alert(outcome.refusal.title, outcome.refusal.text, ['OK']);
      return;
    }
    this.applyDistance(outcome.miles);
  }

  /** Whole miles by road, or the alert that says why there is no usable distance. */
  async getDeliveryMiles(origin: string, destination: string): Promise<DistanceOutcome> {
    try {
      return distanceOutcome(await this.maps.distance(origin, destination));
    } catch {
      return distanceOutcome(undefined);
    }
  }


  /** Cash and card. */
  checkout(): Promise<void> {
    return this.placeOnce(async () => {
      if (!(await this.hasLines())) return;
      if (this.payment_type() === PAYMENT.card) {
        await this.handlePayment();
        return;
      }
      await this.placeOrder(null);
    });
  }

  async handlePayment(): Promise<void> {
    const authorised = await authoriseCard(this.dialogs, this.cardTokens, this.card);
    if (authorised) await this.placeOrder(authorised.token, authorised.authorising);
  }

  /** `showing`: an overlay still up, which the next one replaces so that the page never shows in between. */
  async placeOrder(token: string | null, showing?: LoadingHandle): Promise<void> {
    const record = this.orderRecord(token);
    if (this.is_delivery()) {
      await this.createOrder(record, showing);
      return;
    }
    await showing?.dismiss();
    if (!(await this.collectionPrompt(record))) return;
    await this.createOrder(record);
  }

  /** PayPal. */
  pay(): Promise<void> {
    return this.placeOnce(async () => {
      if (!(await this.hasLines())) return;
      const record = this.orderRecord(null);
      if (!this.is_delivery() && !(await this.collectionPrompt(record))) return;
      const capture = await this.processPaypal();
      if (!capture) return;
      record.paid = true;
      record.paypal_capture_id = capture.captureId;
      await this.createOrder(record);
    });
  }

  /** The payment as PayPal takes it; null when it was not taken. */
  async processPaypal(): Promise<PayPalCapture | null> {
    // PayPal's script may take a while to arrive; the overlay keeps the page still meanwhile.
    const loading = await this.dialogs.loading('Loading PayPal...');
    let sheet: Promise<PayPalCapture | null> = Promise.resolve(null);
    try {
      await this.paypal.init({ PayPalEnvironmentProduction: this.app?.paypal_client_id ?? '', PayPalEnvironmentSandbox: '' });
      await this.paypal.prepareToRender('PayPalEnvironmentProduction', {});
      // Unrounded, so that the payment is exactly the order's `cost`.
      const payment = { amount: String(this.cost()), currency: 'GBP', shortDescription: this.appName() ?? '', intent: 'FOOD' };
      sheet = this.paypal.renderSinglePaymentUI(payment).catch(() => null);
    } catch {
      // a failure is silent: the customer stays on the page
    } finally {
      await loading.dismiss();
    }
    return sheet;
  }

  /** The kept paid order, sent again as it was: the same key and capture, and no new payment. */
  placeKeptOrder(): Promise<void> {
    return this.placeOnce(async () => {
      const kept = this.keptPaidOrder();
      if (!kept) return;
      await this.post(kept, await this.dialogs.loading('Placing order...'));
    });
  }

  async createOrder(record: PlacedOrder, showing?: LoadingHandle): Promise<void> {
    let loading: LoadingHandle;
    try {
      loading = await this.dialogs.loading('Placing order...');
    } finally {
      await showing?.dismiss();
    }
    record.notes = this.notes();
    record.App_Id = this.config.data.app_cart_id;
    this.placementKey = placementKeyFor(this.placementKey, placementChoices(record), randomPlacementKey);
    record.client_order_key = this.placementKey.key;
    await this.post(record, loading);
  }

  /** Posts the order under the overlay. A paid order is kept on the device until the server has it. */
  private async post(record: PlacedOrder, loading: LoadingHandle): Promise<void> {
    const paid = isPaidOrder(record) ? record : undefined;
    if (paid) await this.keptPaid.keep(paid);
    let stored: Order | null;
    try {
      stored = await this.ordersApi.post(record);
    } catch (error) {
      await loading.dismiss();
      const message = error instanceof ServerApiError ? error.backendMessage : undefined;
      if (paid) {
        this.keptPaidOrder.set(paid);
        await this.dialogs.alert('Order', message ? `${message} ${PAID_NOT_PLACED}` : PAID_NOT_PLACED, ['Dismiss']);
        return;
      }
      await this.dialogs.alert('Order', message ?? REFUSED_ORDER, ['Dismiss']);
      return;
    }
    // Placed: nothing on this page places it again, also while the page goes away.
    this.placement.end();
    this.placementKey = undefined;
    await loading.dismiss();
    if (paid) {
      this.keptPaidOrder.set(undefined);
      await this.keptPaid.forget();
    }
    const listed = !stored || (await this.orders.appendPlaced(stored));
    await this.dialogs.alert('Order', stored && !listed ? unlistedOrderText(stored.id) : 'Your order has been placed', ['Dismiss']);
    this.basket.clearBasket();
    this.bus.publish('updateBasket');
    await this.navigation.popToRoot();
    this.navigation.selectTab(2);
  }

  /** Drops the tap while one placement runs, or while the delivery charge is not known yet. */
  private async placeOnce(placement: () => Promise<void>): Promise<void> {
    if (this.payDisabled()) return;
    await this.placement.run(placement);
  }

  private async readKeptPaidOrder(): Promise<void> {
    this.keptPaidOrder.set(await this.keptPaid.read());
    this.keptOrderRead.set(true);
  }

  private backToCollection(): void {
    this.distanceRequest++;
    this.awaitingDistance.set(false);
    this.HasDeliveryCharge.set(false);
    this.is_delivery.set(false);
  }

  private applyDistance(miles: number): void {
    const verdict = deliveryCharge(
      miles,
      {
        DeliveryRadius: this.app?.DeliveryRadius,
        DeliveryPerMile: this.app?.DeliveryPerMile,
        DeliveryPerMileFlatCharge: this.app?.DeliveryPerMileFlatCharge,
        DeliveryPerMileFlatChargeRadius: this.app?.DeliveryPerMileFlatChargeRadius,
        DeliveryFlatWithRadius: this.app?.DeliveryFlatWithRadius,
        DeliveryFreeIfOverMiles: this.app?.DeliveryFreeIfOverMiles,
        AlwaysChargeDelivery: this.alwaysChargeDelivery(),
        DeliveryFreeIfOver: this.DeliveryFreeIfOver(),
        DeliveryCharge: this.DeliveryCharge(),
      },
      this.cost(),
    );
    if (verdict.refused) {
      this.backToCollection();
      void this.dialogs.alert('Delivery', 'Sorry, we do not deliver to your postcode.', ['Dismiss']);
      return;
    }
    if (verdict.charge === null) return;
    this.DeliveryCharge.set(verdict.charge);
    this.HasDeliveryCharge.set(true);
  }

  private async hasLines(): Promise<boolean> {
    if (this.basketItems().length > 0) return true;
    await this.dialogs.alert('Order', 'Please place items within the basket before continuing.', ['Dismiss']);
    return false;
  }

  private orderRecord(token: string | null): PlacedOrder {
    const user = this.auth.getUserInfo();
    const record: PlacedOrder = {
      AppUser_Id: user?.user_id ?? '',
      is_delivery: this.is_delivery(),
      cost: this.cost(),
      App_Id: this.config.data.app_cart_id,
      name: '',
      items: this.basketItems(),
      token,
      notes: '',
    };
    const branch = this.appService.getApp()?.selected_address_id;
    if (typeof branch === 'number' && branch >= 0) record.selected_address_id = branch;
    const pushUserId = this.appService.getPushUserId();
    if (pushUserId) record.Push_User_Id = pushUserId;
    return record;
  }

  /**
   * Asks for a collection's name and phone; false when nothing is to be placed. After a refusal it
   * asks again with what was typed, so that only the wrong part needs retyping.
   */
  private async collectionPrompt(record: PlacedOrder): Promise<boolean> {
    const user = this.auth.getUserInfo();
    let typed = { name: user?.name ?? '', phone: user?.phone ?? '' };
    for (;;) {
      const { role, values } = await this.dialogs.prompt(
        'Collection',
        '',
        [
          { name: 'name', type: 'text', placeholder: 'Enter name', value: typed.name },
          { name: 'phone', type: 'tel', placeholder: 'Enter phone', value: typed.phone },
        ],
        [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Place Order', role: 'confirm' },
        ],
      );
      if (role !== 'confirm') return false;
      typed = { name: values?.['name'] ?? '', phone: values?.['phone'] ?? '' };
      const checked = collectionName(typed.name, typed.phone);
      if (!('refusal' in checked)) {
        record.name = checked.name;
        return true;
      }
      await this.dialogs.alert('Order', checked.refusal, ['OK']);
    }
  }
}
