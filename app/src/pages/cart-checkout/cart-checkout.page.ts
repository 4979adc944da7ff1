/*
 * Runs the last step of a shop order: it takes the basket lines and their cost from the cart, lets
 * the customer choose delivery or collection and a way of paying, and places the order.
 * DeliveryPricing holds the order type and total as signals, which the record, the breakdown and
 * the cash offer read. checkout() and pay() check the basket, build a record, ask for a name on
 * collections, and hand Placement a callback that finishes the record with notes and key.
 * Placement's placed callback then confirms the order, empties the basket and leaves the page.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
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
import { OrdersApi } from '../../app/api/orders-api';
import { AppConfig } from '../../app/core/app-config';
import { EventBus } from '../../app/core/event-bus';
import type { BatchedProduct } from '../../app/core/models/menu';
import type { Order, PlacedOrder } from '../../app/core/models/order';
import { Dialogs, type LoadingHandle } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { OrderListStore } from '../../services/order-list/order-list';
import { OrderTypeComponent } from '../../components/order-type/order-type';
import { PayButtonComponent } from '../../components/payment-choices/pay-button';
import { PaymentChoicesComponent } from '../../components/payment-choices/payment-choices';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { paypalFields } from '../../placement/approve-paypal';
import { SHOP_ORDER } from '../../placement/checkouts';
import { unlistedOrderText } from '../../placement/outcome-texts';
import { PAYMENT, type PaymentType } from '../../placement/payment';
import { Placement } from '../../placement/placement';
import type { Card } from '../../platform/card-tokens/card-tokens';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { cashOffered, checkoutBreakdown, orderRecord, placementChoices } from './checkout-rules';
import { askCollectionName } from './collection-prompt';
import { DeliveryPricing } from './delivery-pricing';
import { placedConfirmation } from './placed-confirmation';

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
export class CartCheckoutPage implements OnDestroy, ViewWillEnter {
  private readonly config = inject(AppConfig);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly ordersApi = inject(OrdersApi);
  private readonly orders = inject(OrderListStore);
  private readonly basket = inject(BasketService);
  private readonly bus = inject(EventBus);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  // The cart hand-over.
  readonly basketItems = input<BatchedProduct[]>([]);
  // The cart hands over `cost`; the total to pay, `delivery.cost`, is that plus any delivery charge.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly costInput = input(0, { alias: 'cost' });
  /**
   * Angular binds inputs after construction, so these still hold their defaults while the fields
   * below are initialised. DeliveryPricing is given the page itself, not the values, and so can
   * read them once they are bound.
   */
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

  /** The order type, the delivery charge and the total, priced from the hand-over. */
  readonly delivery = new DeliveryPricing(this, this.app);
  /**
   * Must stay below `delivery`, which `holds` reads while this field is being initialised.
   * `takesPayments` follows the shop service's current record, unlike the `app` field, and a
   * missing record or flag counts as not taking payments.
   */
  readonly placement = new Placement<PlacedOrder, Order | null>({
    checkout: SHOP_ORDER,
    post: (record) => this.ordersApi.post(record),
    placed: (stored) => this.placed(stored),
    holds: this.delivery.awaitingDistance,
    takesPayments: computed(() => this.appService.app()?.takes_payments === true),
  });
  readonly payment_type = signal<PaymentType>(PAYMENT.cash);
  readonly notes = signal('');
  /**
   * A plain object, not a signal, so nothing computed reacts to edits; checkout() passes it on as
   * it stands at that moment.
   */
  readonly card: Card = { cardNumber: '', expiry: '', cvc: '' };
  /**
   * With Force_Delivery_Pay false and Force_Collection_Pay true, switching from delivery to
   * collection turns this from true to false.
   */
  readonly cashOffered = computed(() => cashOffered(this.app, this.delivery.is_delivery()));
  /** Items, discount, delivery charge and total, so that a change of the total explains itself. */
  readonly breakdown = computed(() => {
    // Takes out the signals themselves, not their values; the calls below are what make the
    // breakdown recompute.
    const { is_delivery, HasDeliveryCharge, DeliveryCharge, cost } = this.delivery;
    // An undefined charge leaves the delivery row out, while a charge of 0 still shows one.
    return checkoutBreakdown(this.basket.cost(), this.costInput(), is_delivery() && HasDeliveryCharge() ? DeliveryCharge() : undefined, cost());
  });

  selectPayment(value: PaymentType): void {
    this.payment_type.set(value);
  }

  ionViewWillEnter(): void {
    // Ionic keeps pages alive in its stack, so this hook also runs on a return to the page, when
    // the constructor does not.
    this.bus.publish('updateUser');
  }

  ngOnDestroy(): void {
    // DeliveryPricing is created with `new`, so Angular does not destroy it along with the page;
    // it has to be stopped here.
    this.delivery.stop();
  }

  async setOrderType(isDelivery: boolean): Promise<void> {
    // The record under way already carries its order type and cost, and placed() reads both again
    // for the confirmation, so a switch in between would make them disagree.
    if (this.placement.busy()) return;
    await this.delivery.choose(isDelivery);
  }

  /** Cash and card. */
  checkout(): Promise<void> {
    return this.placement.once(async () => {
      if (!(await this.hasLines())) return;
      // Every choice but card goes out with a null token, which placementChoices() counts as cash
      // unless the record is marked paid.
      if (this.payment_type() !== PAYMENT.card) {
        await this.placeOrder(null);
        return;
      }
      const authorised = await this.placement.authoriseCard(this.card);
      // No authorisation ends the attempt with nothing placed. Otherwise the overlay from the
      // authorisation travels along with the token.
      if (authorised) await this.placeOrder(authorised.token, authorised.authorising);
    });
  }

  /** PayPal. */
  pay(): Promise<void> {
    return this.placement.once(async () => {
      if (!(await this.hasLines())) return;
      const record = this.orderRecord(null);
      // Asked before PayPal opens, so that backing out of the name prompt ends the attempt before
      // any payment is approved.
      if (!this.delivery.is_delivery() && !(await this.named(record))) return;
      const clientIds = { PayPalEnvironmentProduction: this.app?.paypal_client_id ?? '', PayPalEnvironmentSandbox: '' };
      // Unrounded, so that the payment is exactly the order's `cost`.
      const payment = { amount: String(this.delivery.cost()), currency: 'GBP', shortDescription: this.appName() ?? '', intent: 'FOOD' };
      const approval = await this.placement.approvePaypal(clientIds, payment);
      if (!approval) return;
      // The spread happens inside the callback, so it picks up the name that named() wrote. `paid:
      // true` makes the key's payment "paypal", although the token is null.
      await this.placement.place(() => this.keyed({ ...record, paid: true, ...paypalFields(approval) }));
    });
  }

  /** `showing`: an overlay still up, which the next one replaces so that the page never shows in between. */
  private async placeOrder(token: string | null, showing?: LoadingHandle): Promise<void> {
    const record = this.orderRecord(token);
    if (!this.delivery.is_delivery()) {
      // The overlay has to go before the name prompt can be used. It is then forgotten, so that
      // place() is not handed a dismissed one; a delivery skips this and passes it on.
      await showing?.dismiss();
      if (!(await this.named(record))) return;
      showing = undefined;
    }
    // A callback rather than a finished record, so notes and key are taken when place() calls it,
    // after the prompts.
    await this.placement.place(() => this.keyed(record), showing);
  }

  /** The order list, the alert, an empty basket, and the Orders tab at its list, the new order on top. */
  private async placed(stored: Order | null): Promise<void> {
    // A null reply counts as listed: there is nothing to append, and the confirmation falls back
    // to the standard text, no number and the page's own total.
    const listed = !stored || (await this.orders.appendPlaced(stored));
    const text = placedConfirmation(stored && !listed ? unlistedOrderText(stored.id) : SHOP_ORDER.texts.placed, {
      // The unlisted headline names the number already.
      id: listed ? stored?.id : undefined,
      // The server's own pricing of what it stored.
      total: stored?.cost ?? this.delivery.cost(),
      isDelivery: this.delivery.is_delivery(),
      customer: stored?.AppUser ?? this.auth.getUserInfo(),
      shop: this.appService.getApp(),
    });
    // Awaited, so the basket is cleared and the page left after the alert has been answered.
    await this.dialogs.alert('Order', text, ['Dismiss'], { preformatted: true });
    this.basket.clearBasket();
    // Published after the clearing, so that listeners do not react to the old basket.
    this.bus.publish('updateBasket');
    // The stack is unwound before the tab changes; otherwise this checkout could still be on it
    // when the customer returns.
    await this.navigation.popToRoot();
    this.navigation.selectTab(2, { atRoot: true });
  }

  private async hasLines(): Promise<boolean> {
    if (this.basketItems().length > 0) return true;
    await this.dialogs.alert('Order', 'Please place items within the basket before continuing.', ['Dismiss']);
    return false;
  }

  /**
   * Calls getApp() again instead of using the `app` field, so the branch is the one the shop
   * service holds at this moment.
   */
  private orderRecord(token: string | null): PlacedOrder {
    return orderRecord(
      { user: this.auth.getUserInfo(), app: this.appService.getApp(), pushUserId: this.appService.getPushUserId(), appId: this.config.data.app_cart_id },
      { isDelivery: this.delivery.is_delivery(), cost: this.delivery.cost(), items: this.basketItems(), token },
    );
  }

  /** A collection's name and phone on the record; false when nothing is to be placed. */
  private async named(record: PlacedOrder): Promise<boolean> {
    const name = await askCollectionName(this.dialogs, this.auth.getUserInfo());
    if (name === null) return false;
    // Changes the caller's record in place; the name is one of the choices behind the placement
    // key, so it must be set before keyed() runs.
    record.name = name;
    return true;
  }

  /** The notes as they are now, and the placement key of these choices. */
  private keyed(record: PlacedOrder): PlacedOrder {
    // Has to come before the key: placementChoices() reads the notes from the record, and until
    // here they are still the blank ones from orderRecord().
    record.notes = this.notes();
    record.client_order_key = this.placement.keyFor(placementChoices(record));
    return record;
  }
}
