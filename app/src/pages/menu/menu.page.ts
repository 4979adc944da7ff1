/*
 * Shows the menu's categories with a count of what the basket holds from each, and opens the next
 * page for the category tapped. The constructor starts the first fetch; entering the page fetches
 * again if the last attempt left a failure text, so a loaded menu is kept between showings.
 * Categories, failure text and the fetching flag are signals that loadMenu writes, and the counts
 * follow from the categories and the basket's items. Each entry also asks the order store whether
 * an order is still open and sets showLastOrder by the answer.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuApi } from '../../app/api/menu-api';
import { isNoReply, type ServerApiError } from '../../app/api/server-api';
import { EventBus } from '../../app/core/event-bus';
import type { ParentCategory } from '../../app/core/models/menu';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { BasketComponent } from '../../components/basket/basket';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { OrderListStore } from '../../services/order-list/order-list';
import { categoryCount, type RowCount } from '../../components/basket/row-counts';
import { ListFailureComponent, listFailureText } from '../../components/list-failure/list-failure';

@Component({
  selector: 'page-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar, BasketComponent, LoginComponent, ListFailureComponent],
  templateUrl: './menu.page.html',
})
export class MenuPage implements ViewWillEnter {
  private readonly menuApi = inject(MenuApi);
  private readonly dialogs = inject(Dialogs);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly orders = inject(OrderListStore);
  private readonly basket = inject(BasketService);

  readonly menu = signal<ParentCategory[]>([]);
  readonly showLastOrder = signal(false);
  /** Why the list is empty after a failed fetch, with "Try again" beside it; fetched again each time the page shows. */
  readonly failure = signal<string | undefined>(undefined);
  readonly fetching = signal(false);
  /**
   * One entry for each category, in the order of menu(), so an index into one fits the other.
   */
  readonly counts = computed(() => {
    const items = this.basket.items();
    return this.menu().map((category) => categoryCount(category, items));
  });

  constructor() {
    void this.loadMenu();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
    void this.checkActiveOrder();
    // While the constructor's fetch is still pending, failure is undefined, so the first entry
    // does not ask for a second one.
    if (this.failure() !== undefined) void this.loadMenu();
  }

  /** A lost network is said on the page; a server's refusal gets the "HTTP" alert as well. */
  async loadMenu(): Promise<void> {
    // The flag is set before the first await, so a second call made while one is running returns
    // here without another loader or request.
    if (this.fetching()) return;
    this.fetching.set(true);
    const loader = await this.dialogs.loading('Loading menu...');
    try {
      // The signal is written only once the reply is in; a rejected fetch leaves the earlier value
      // of menu as it was.
      this.menu.set(await this.menuApi.categories());
      this.failure.set(undefined);
      await loader.dismiss();
    } catch (error) {
      // The loader goes before the alert below, which would otherwise open while the loader is
      // still up.
      await loader.dismiss();
      this.failure.set(listFailureText(error, 'The menu could not be loaded.'));
      // The alert is awaited, so fetching stays true until it settles and a retry before then is
      // ignored.
      if (!isNoReply(error)) await this.dialogs.httpAlert(error as ServerApiError);
    } finally {
      this.fetching.set(false);
    }
  }

  getCount(category: ParentCategory): RowCount {
    return categoryCount(category, this.basket.items());
  }

  categorySelected(category: ParentCategory): void {
    // Only an explicit true leads to the subcategory page; a category without the flag goes
    // straight to its items.
    void this.navigation.push(category.include_subcategories === true ? 'SubMenuItemsPage' : 'MenuItemsPage', { category });
  }

  async checkActiveOrder(): Promise<void> {
    // Hiding the banner first means that a failed refresh, or one with nothing open, needs no
    // further step.
    this.showLastOrder.set(false);
    try {
      if ((await this.orders.refreshOrderStates()).stillOpen) this.showLastOrder.set(true);
    } catch {
      // the banner stays hidden until the next showing
    }
  }

  goToOrders(): void {
    this.navigation.selectTab(2);
  }
}
