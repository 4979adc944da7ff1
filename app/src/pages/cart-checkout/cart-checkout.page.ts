import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addPounds, deliveryCharge, milesFromMetres } from '@takeaway/pricing';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { OrdersApi } from '../../app/api/orders-api';
import { ServerApiError } from '../../app/api/server-api';
import { AppConfig } from '../../app/app-config';
import { EventBus } from '../../app/core/event-bus';
import type { BatchedProduct } from '../../app/core/models/menu';
import type { PlacedOrder } from '../../app/core/models/order';
import { twoDecimalText } from '../../app/core/money';
import { Dialogs } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
import { AppService } from '../../components/appService';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { OrderListStore } from '../../components/order-list/order-list';
import { CardFieldsComponent } from '../../platform/card-tokens/card-fields';
import { CARD_TOKENS, type Card } from '../../platform/card-tokens/card-tokens';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { PAYPAL } from '../../platform/paypal/paypal';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { cashOffered, collectionName, minimumText } from './checkout-rules';
import { PoundsPipe } from '../../components/pipes/pounds.pipe';

export const PAYMENT = { cash: 0, card: 1, paypal: 2 } as const;
type PaymentType = (typeof PAYMENT)[keyof typeof PAYMENT];

const REFUSED_ORDER = 'Your order could not be placed. Please try again.';

@Component({
  selector: 'page-cart-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoundsPipe,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    IonTitle,
    IonToolbar,
    CardFieldsComponent,
    LoginComponent,
  ],
  templateUrl: './cart-checkout.page.html',
  styleUrl: './cart-checkout.page.scss',
})
export class CartCheckoutPage implements OnInit, ViewWillEnter {
  private readonly config = inject(AppConfig);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly cardTokens = inject(CARD_TOKENS);
  private readonly paypal = inject(PAYPAL);
  private readonly ordersApi = inject(OrdersApi);
  private readonly orders = inject(OrderListStore);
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
  readonly PAYMENT = PAYMENT;
  readonly cashOffered = computed(() => cashOffered(this.app, this.is_delivery()));
  readonly showsChargeLine = computed(() => this.is_delivery() && (this.alwaysChargeDelivery() === true || this.HasDeliveryCharge()));

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    this.DeliveryCharge.set(this.deliveryCharge() ?? 0);
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  async setOrderType(isDelivery: boolean): Promise<void> {
    if (isDelivery === this.is_delivery()) return;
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
      await this.dialogs.alert('Delivery', 'You must login to use delivery', ['Dismiss']);
      return;
    }
    const minimum = this.minimumOrder();
    if (typeof minimum === 'number' && this.cost() < minimum) {
      await this.dialogs.alert('Delivery', `You need to spend more than ${minimumText(minimum)} for delivery.`, ['OK']);
      return;
    }
    const ticket = ++this.distanceRequest;
    this.is_delivery.set(true);
    let miles: number;
    try {
      miles = await this.getDeliveryMiles(user.postcode ?? '', this.app?.Postcode ?? '');
    } catch {
      if (ticket === this.distanceRequest && this.is_delivery()) this.backToCollection();
      return;
    }
    if (ticket !== this.distanceRequest || !this.is_delivery()) return;
    this.applyDistance(miles);
  }

  /** Whole miles by road; alerts and fails when no usable distance comes back. */
  async getDeliveryMiles(origin: string, destination: string): Promise<number> {
    let result;
    try {
      result = await this.maps.distance(origin, destination);
    } catch (error) {
      await this.dialogs.alert('Delivery', 'We could not work out the distance to your address just now. Please try again.', ['OK']);
      throw error;
    }
    if (result.status === 'ZERO_RESULTS' || result.status === 'NOT_FOUND') {
      await this.dialogs.alert('Invalid', 'Please enter a valid postcode', ['OK']);
      throw new Error(result.status);
    }
    if (result.status !== 'OK' || typeof result.metres !== 'number') {
      await this.dialogs.alert('Delivery', 'We could not work out the distance to your address just now. Please try again.', ['OK']);
      throw new Error(result.status);
    }
    return milesFromMetres(result.metres);
  }

  selectPayment(value: unknown): void {
    this.payment_type.set(Number(value) as PaymentType);
  }

  /** Cash and card. */
  async checkout(): Promise<void> {
    if (!(await this.hasLines())) return;
    if (this.payment_type() === PAYMENT.card) {
      await this.handlePayment();
      return;
    }
    await this.placeOrder(null);
  }

  async handlePayment(): Promise<void> {
    const loading = await this.dialogs.loading('Authorising card...');
    let token: string;
    try {
      token = await this.cardTokens.createToken(this.card);
    } catch {
      await loading.dismiss();
      await this.dialogs.alert('Payment', 'Invalid card number, please try again.', ['OK']);
      return;
    }
    await loading.dismiss();
    await this.placeOrder(token);
  }

  async placeOrder(token: string | null): Promise<void> {
    const record = this.orderRecord(token);
    if (!this.is_delivery() && !(await this.collectionPrompt(record))) return;
    await this.createOrder(record);
  }

  /** PayPal. */
  async pay(): Promise<void> {
    if (!(await this.hasLines())) return;
    const record = this.orderRecord(null);
    if (!this.is_delivery() && !(await this.collectionPrompt(record))) return;
    if (!(await this.processPaypal())) return;
    record.paid = true;
    await this.createOrder(record);
  }

  async processPaypal(): Promise<boolean> {
    try {
      await this.paypal.init({ PayPalEnvironmentProduction: this.app?.paypal_client_id ?? '', PayPalEnvironmentSandbox: '' });
      await this.paypal.prepareToRender('PayPalEnvironmentProduction', {});
      return await this.paypal.renderSinglePaymentUI({
        amount: twoDecimalText(this.cost()),
        currency: 'GBP',
        shortDescription: this.appName() ?? '',
        intent: 'FOOD',
      });
    } catch {
      return false;
    }
  }

  async createOrder(record: PlacedOrder): Promise<void> {
    const loading = await this.dialogs.loading('Placing order...');
    record.notes = this.notes();
    record.App_Id = this.config.data.app_cart_id;
    let stored;
    try {
      stored = await this.ordersApi.post(record);
    } catch (error) {
      await loading.dismiss();
      const message = error instanceof ServerApiError ? error.backendMessage : undefined;
      await this.dialogs.alert('Order', message ?? REFUSED_ORDER, ['Dismiss']);
      return;
    }
    await loading.dismiss();
    if (stored) await this.orders.append(stored).catch(() => undefined);
    await this.dialogs.alert('Order', 'Your order has been placed', ['Dismiss']);
    this.basket.clearBasket();
    this.bus.publish('updateBasket');
    await this.navigation.popToRoot();
    this.navigation.selectTab(2);
  }

  private backToCollection(): void {
    this.distanceRequest++;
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
      this.is_delivery.set(false);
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

  /** Asks for a collection's name and phone; false when nothing is to be placed. */
  private async collectionPrompt(record: PlacedOrder): Promise<boolean> {
    const user = this.auth.getUserInfo();
    const { role, values } = await this.dialogs.prompt(
      'Collection',
      '',
      [
        { name: 'name', type: 'text', placeholder: 'Enter name', value: user?.name ?? '' },
        { name: 'phone', type: 'tel', placeholder: 'Enter phone', value: user?.phone ?? '' },
      ],
      [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Place Order', role: 'confirm' },
      ],
    );
    if (role !== 'confirm') return false;
    const checked = collectionName(values?.['name'] ?? '', values?.['phone'] ?? '');
    if ('refusal' in checked) {
      await this.dialogs.alert('Order', checked.refusal, ['OK']);
      return false;
    }
    record.name = checked.name;
    return true;
  }
}
