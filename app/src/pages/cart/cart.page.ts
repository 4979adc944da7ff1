import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { applyDiscount, loyaltyFor146, markActivePromotion, shopDiscount, SHOP_146_BONUS_POINTS } from '@takeaway/pricing';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { AccountsApi } from '../../app/api/accounts-api';
import { ShopApi } from '../../app/api/shop-api';
import { EventBus } from '../../app/core/event-bus';
import type { BatchedProduct } from '../../app/core/models/menu';
import { App, offersCard, offersPaypal, type Promotion } from '../../app/core/models/shop';
import { Navigation } from '../../shell/navigation';
import { cartLine } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import { dealOptionLines, ownExtras } from '../../components/basket/deal-option-lines';
import { LoginComponent } from '../../components/login/login';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { deliveryTerms, promotionNudge } from './cart-notes';

@Component({
  selector: 'page-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoundsPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    LoginComponent,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage implements OnInit, ViewWillEnter {
  private readonly shopApi = inject(ShopApi);
  private readonly accountsApi = inject(AccountsApi);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly auth = inject(AuthServiceProvider);

  /**
   * Stays undefined when the fetch fails or returns nothing, which keeps the cart empty.
   */
  readonly App = signal<App | undefined>(undefined);
  readonly PromotionMessage = signal('');
  /** Shop 146's extra points, once the customer's order count has earned them. */
  private readonly loyaltyBonus = signal(0);
  /**
   * Set before the request goes out, so removing a line while the count is under way sends no
   * second one. It is not reset after a failure.
   */
  private loyaltyAsked = false;
  /** A double tap on "Place Order" opens one checkout. */
  private readonly opening = new OneAtATime();

  /** The cart follows the basket once the fresh shop record has arrived. */
  readonly basketItems = computed<BatchedProduct[]>(() => (this.App() ? this.basket.items().map(cartLine) : []));
  readonly CostBefore = computed(() => (this.App() ? this.basket.cost() : 0));
  /**
   * A percentage, taken from the cost before discount. For shop 146 with a rate of 5, an earned
   * bonus makes it 10.
   */
  readonly Discount = computed(() => {
    const app = this.App();
    return app ? shopDiscount(app, this.CostBefore()) + this.loyaltyBonus() : 0;
  });
  /**
   * Cost and savings are read from one shared result, so they agree with each other.
   */
  private readonly discounted = computed(() => applyDiscount(this.CostBefore(), this.Discount()));
  readonly cost = computed(() => this.discounted().cost);
  readonly Savings = computed(() => this.discounted().savings);
  /** The shop's promotions, the one the basket has reached marked active. */
  readonly Promotions = computed<Promotion[]>(() => {
    // Marking changes the promotion objects of the shop record itself. The copied array is needed
    // because a computed that returns the same reference counts as unchanged, and its readers
    // would not be told about a moved mark.
    const promotions = this.App()?.Promotions ?? [];
    markActivePromotion(promotions, this.CostBefore());
    return [...promotions];
  });

  /** The shop's delivery terms, said before the checkout applies them. */
  readonly deliveryTerms = computed(() => {
    const app = this.App();
    return app ? deliveryTerms(app) : [];
  });
  /** How much more reaches the next promotion, while the basket holds something. */
  readonly promotionNudge = computed(() => (this.basketItems().length > 0 ? promotionNudge(this.Promotions(), this.CostBefore()) : undefined));

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    // Not awaited: fetchShop catches its own errors, so no rejection escapes.
    void this.fetchShop();
  }

  ionViewWillEnter(): void {
    // Ionic calls this each time the page is about to show, including on return to a page kept in
    // the stack, whereas ngOnInit runs once per instance.
    this.bus.publish('updateUser');
  }

  /** Shop 146 asks once, for a signed-in customer, for the order count that may earn the loyalty bonus. */
  checkPromotions(): void {
    // Runs after the shop record arrives and after each removed line. With nobody signed in the
    // flag stays unset, so a later call can still ask once a customer has signed in.
    const app = this.App();
    if (!app) return;
    if (Number(app.id) === 146 && !this.loyaltyAsked && this.auth.getUserInfo()) {
      this.loyaltyAsked = true;
      void this.askOrderCount();
    }
  }

  /** The line's position is the basket item's position. */
  removeProduct(line: BatchedProduct): void {
    const at = this.basketItems().indexOf(line);
    if (at < 0) return;
    this.basket.removeItemAt(at);
    this.checkPromotions();
  }

  /** Opens the checkout with the cart hand-over; a tap while it opens is dropped. */
  checkout(): Promise<boolean> {
    // The values are read at the tap and passed as a snapshot, with the cost already discounted.
    // Deliveries are refused only by an explicit true; a missing flag allows them.
    const app = this.App();
    const handOver = {
      basketItems: this.basketItems(),
      cost: this.cost(),
      deliveryAllowed: app?.Do_Not_Accept_Deliveries !== true,
      hasStripe: app ? offersCard(app) : false,
      minimumOrder: app?.MinimumOrder,
      alwaysChargeDelivery: app?.AlwaysChargeDelivery,
      deliveryCharge: app?.DeliveryCharge,
      appName: app?.name,
      hasPaypal: app ? offersPaypal(app) : false,
      DeliveryFreeIfOver: app?.DeliveryFreeIfOver,
    };
    return this.opening.run(() => this.navigation.push('CartCheckoutPage', handOver));
  }

  readonly optionLines = dealOptionLines;
  /** Extras the lines above do not already show under their product: a deal's own, or a plain product's. */
  readonly ownExtras = ownExtras;

  private async fetchShop(): Promise<void> {
    try {
      const record = await this.shopApi.getApp();
      if (!record) return;
      // The record must be set before checkPromotions, which reads it and returns early without
      // it.
      this.App.set(record);
      this.PromotionMessage.set('');
      this.checkPromotions();
    } catch {
      // the empty cart stays
    }
  }

  private async askOrderCount(): Promise<void> {
    const user = this.auth.getUserInfo();
    try {
      const count = await this.accountsApi.orderCount(user?.id);
      // A reply that is not a number counts as no earlier orders, and a fraction is cut to whole
      // orders.
      const loyalty = loyaltyFor146(Math.trunc(Number(count) || 0));
      // Either the bonus or the message is set, not both. After 6 orders the bonus alone raises
      // the discount, and the cost follows through the computed values; after 12 the rate stays
      // and the message says one more order is needed.
      if (loyalty.bonus) {
        this.loyaltyBonus.set(SHOP_146_BONUS_POINTS);
      } else {
        this.PromotionMessage.set(loyalty.message);
      }
    } catch {
      // no bonus and no message
    }
  }
}
