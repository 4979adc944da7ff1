import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../app/app-config';
import { EventBus } from '../../app/event-bus';
import { twoDecimalText } from '../../app/money';
import type { Category, Product } from '../../app/models/menu';
import { Navigation } from '../../app/navigation';
import { ServerApi } from '../../app/server-api';
import { BasketComponent } from '../../components/basket/basket';
import { copyRecord } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { countsByTitle, isParentCategory, productCount, type RowCount } from '../menu/menu-rules';
import { getPrice, isFromPriced, productRoute, resetSelection } from './menu-items-rules';

/** Lists longer than this are drawn only where they are on screen. */
export const VIRTUAL_LIST_FROM = 60;
/** Height of a row in a long list; its texts are clamped to fit. */
export const VIRTUAL_ROW_PX = 96;

@Component({
  selector: 'page-menu-items',
  imports: [
    ScrollingModule,
    NgTemplateOutlet,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    BasketComponent,
    LoginComponent,
  ],
  templateUrl: './menu-items.page.html',
  styleUrl: './menu-items.page.scss',
})
export class MenuItemsPage implements OnInit {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);

  readonly category = input.required<Category>();
  readonly items = signal<Product[]>([]);
  readonly virtual = computed(() => this.items().length > VIRTUAL_LIST_FROM);
  readonly rowHeight = VIRTUAL_ROW_PX;
  /** Counts by title, worked out once per basket change rather than once per row. */
  private readonly counts = computed(() => countsByTitle(this.basket.items()));

  ngOnInit(): void {
    void this.fetchProducts();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  getCount(product: Product): RowCount {
    return productCount(product, this.counts());
  }

  getPrice(product: Product): number | undefined {
    return getPrice(product);
  }

  priceText(product: Product): string {
    if (!isFromPriced(product)) return `£${twoDecimalText(product.price)}`;
    const from = getPrice(product);
    return from === undefined ? 'From £' : `From £${twoDecimalText(from)}`;
  }

  /** Works on the list's own record; only a plain product is copied into the basket here. */
  addProduct(product: Product): void {
    resetSelection(product);
    const route = productRoute(product);
    if (route === 'basket') {
      this.basket.addItemToBasket(copyRecord(product));
      return;
    }
    void this.navigation.push(route, { product });
  }

  trackProduct(index: number, product: Product): unknown {
    return product.id ?? index;
  }

  private async fetchProducts(): Promise<void> {
    const category = this.category();
    try {
      const reply = await this.api.get<Product[]>('/products/getappproducts?&', {
        appid: this.config.data.app_cart_id,
        category_id: category.id,
        is_parent: isParentCategory(category),
      });
      this.items.set(Array.isArray(reply) ? reply : []);
    } catch {
      // the title alone stays; nothing retries
    }
  }
}
