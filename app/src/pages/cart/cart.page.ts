import { Component, OnInit, inject, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { EventBus } from '../../app/event-bus';
import { subtractPounds, twoDecimalText } from '../../app/money';
import type { BatchedProduct } from '../../app/models/menu';
import { App, offersCard, offersPaypal, type Promotion } from '../../app/models/shop';
import { Navigation } from '../../app/navigation';
import { ServerApi } from '../../app/server-api';
import { cartLine, dealOptions } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { applyDiscount, loyaltyFor146, markActivePromotion, shopDiscount, SHOP_146_BONUS_POINTS } from './cart-rules';

@Component({
  selector: 'page-cart',
  imports: [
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
export class CartPage implements OnInit {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly auth = inject(AuthServiceProvider);

  readonly basketItems = signal<BatchedProduct[]>([]);
  readonly cost = signal(0);
  readonly CostBefore = signal(0);
  readonly Discount = signal(0);
  readonly Savings = signal(0);
  readonly Promotions = signal<Promotion[]>([]);
  readonly PromotionMessage = signal('');
  readonly App = signal<App | undefined>(undefined);
  private loyaltyAsked = false;
  private loyaltyBonus = 0;

  readonly money = twoDecimalText;

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    void this.fetchShop();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  /** The shop's own discount rule, with shop 146's loyalty bonus once its count has arrived. */
  checkPromotions(): void {
    const app = this.App();
    if (!app) return;
    this.Discount.set(shopDiscount(app, this.cost()) + this.loyaltyBonus);
    if (Number(app.id) === 146 && !this.loyaltyAsked && this.auth.getUserInfo()) {
      this.loyaltyAsked = true;
      void this.askOrderCount();
    }
  }

  createBasket(): void {
    const lines = this.basket.getBasketItems().map(cartLine);
    this.basketItems.set(lines);
    this.cost.set(this.basket.getCost());
    this.CostBefore.set(this.basket.getCost());
    this.checkPromotions();
    const { cost, savings } = applyDiscount(this.cost(), this.Discount());
    this.cost.set(cost);
    this.Savings.set(savings);
    const promotions = this.App()?.Promotions ?? [];
    markActivePromotion(promotions, this.CostBefore());
    this.Promotions.set([...promotions]);
  }

  /** The line's position is the basket item's position. */
  removeProduct(line: BatchedProduct): void {
    const at = this.basketItems().indexOf(line);
    if (at < 0) return;
    this.basket.getBasketItems().splice(at, 1);
    this.basket.setCost(subtractPounds(this.basket.getCost(), line.price));
    this.createBasket();
  }

  checkout(): void {
    const app = this.App();
    void this.navigation.push('CartCheckoutPage', {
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
    });
  }

  readonly optionsOf = dealOptions;

  private async fetchShop(): Promise<void> {
    try {
      const record = await this.api.get<App>('/apps', { id: this.config.data.app_cart_id });
      if (!record) return;
      this.App.set(record);
      this.PromotionMessage.set('');
      this.createBasket();
    } catch {
      // the empty cart stays
    }
  }

  private async askOrderCount(): Promise<void> {
    const user = this.auth.getUserInfo();
    try {
      const count = await this.api.get<number>('/appusers/getordercount', { appuser_id: user?.id, app_id: this.config.data.app_cart_id });
      const loyalty = loyaltyFor146(Math.trunc(Number(count) || 0));
      if (loyalty.bonus) {
        this.loyaltyBonus = SHOP_146_BONUS_POINTS;
        this.createBasket();
      } else {
        this.PromotionMessage.set(loyalty.message);
      }
    } catch {
      // no bonus and no message
    }
  }
}
