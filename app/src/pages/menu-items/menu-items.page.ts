import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuApi } from '../../app/api/menu-api';
import { EventBus } from '../../app/core/event-bus';
import type { Category, Product } from '../../app/core/models/menu';
import { formatPounds } from '../../app/core/money';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { BasketComponent } from '../../components/basket/basket';
import { copyRecord } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { LoginComponent } from '../../components/login/login';
import { ListFailureComponent, listFailureText } from '../../components/list-failure/list-failure';
import { countsByTitle, productCount, type RowCount } from '../../components/basket/row-counts';
import { getPrice, isFromPriced, productRoute, resetSelection } from './menu-items-rules';

/** Lists longer than this are drawn only where they are on screen. */
export const VIRTUAL_LIST_FROM = 60;
/** Height of a row in a long list; its texts are clamped to fit. */
export const VIRTUAL_ROW_PX = 96;

@Component({
  selector: 'page-menu-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    ListFailureComponent,
  ],
  templateUrl: './menu-items.page.html',
  styleUrl: './menu-items.page.scss',
})
export class MenuItemsPage implements OnInit, ViewWillEnter {
  private readonly menuApi = inject(MenuApi);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly dialogs = inject(Dialogs);
  /** A tap while a builder opens is dropped; it would reset the record the builder was handed. */
  private readonly opening = new OneAtATime();

  readonly category = input.required<Category>();
  readonly items = signal<Product[]>([]);
  /** Why the list is empty after a failed fetch. */
  readonly failure = signal<string | undefined>(undefined);
  readonly fetching = signal(false);
  readonly virtual = computed(() => this.items().length > VIRTUAL_LIST_FROM);
  readonly rowHeight = VIRTUAL_ROW_PX;
  /** Counts by title, worked out once per basket change rather than once per row. */
  private readonly counts = computed(() => countsByTitle(this.basket.items()));

  ngOnInit(): void {
    void this.fetchProducts();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    if (this.failure() !== undefined) void this.fetchProducts();
  }

  getCount(product: Product): RowCount {
    return productCount(product, this.counts());
  }

  getPrice(product: Product): number | undefined {
    return getPrice(product);
  }

  priceText(product: Product): string {
    if (!isFromPriced(product)) return formatPounds(product.price);
    const from = getPrice(product);
    return from === undefined ? 'From £' : `From ${formatPounds(from)}`;
  }

  /**
   * Works on the list's own record; only a plain product is copied into the basket here. Adding
   * is done within the tap, so each tap on a plain product adds one.
   */
  addProduct(product: Product): Promise<boolean> {
    return this.opening.run(() => {
      resetSelection(product);
      const route = productRoute(product);
      if (route === 'basket') {
        this.basket.addItemToBasket(copyRecord(product));
        // The same word as the builders give, since the list itself changes only by its count.
        void this.dialogs.toast('Added to basket');
        return undefined;
      }
      return this.navigation.push(route, { product });
    });
  }

  trackProduct(index: number, product: Product): unknown {
    return product.id ?? index;
  }

  /** A failed fetch shows nothing but why, with "Try again"; the page fetches again each time it shows. */
  async fetchProducts(): Promise<void> {
    if (this.fetching()) return;
    this.fetching.set(true);
    try {
      this.items.set(await this.menuApi.products(this.category()));
      this.failure.set(undefined);
    } catch (error) {
      this.failure.set(listFailureText(error, 'The products could not be loaded.'));
    } finally {
      this.fetching.set(false);
    }
  }
}
