import { Component, computed, inject, signal } from '@angular/core';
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
import { AppConfig } from '../../app/app-config';
import { Dialogs } from '../../app/dialogs';
import { EventBus } from '../../app/event-bus';
import type { ParentCategory } from '../../app/models/menu';
import { Navigation } from '../../app/navigation';
import { OrderListStore } from '../../app/order-list';
import { ServerApi, type ServerApiError } from '../../app/server-api';
import { BasketComponent } from '../../components/basket/basket';
import { BasketService } from '../../components/basket/basketService';
import { LoginComponent } from '../../components/login/login';
import { categoryCount, type RowCount } from './menu-rules';

@Component({
  selector: 'page-menu',
  imports: [IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar, BasketComponent, LoginComponent],
  templateUrl: './menu.page.html',
})
export class MenuPage {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);
  private readonly dialogs = inject(Dialogs);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly orders = inject(OrderListStore);
  private readonly basket = inject(BasketService);

  readonly menu = signal<ParentCategory[]>([]);
  readonly showLastOrder = signal(false);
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
  }

  async loadMenu(): Promise<void> {
    const loader = await this.dialogs.loading('Loading menu...');
    try {
      const reply = await this.api.get<ParentCategory[]>('/parentcategories?parent_only=false&hide_visible=true', {
        appid: this.config.data.app_cart_id,
      });
      this.menu.set(Array.isArray(reply) ? reply : []);
      await loader.dismiss();
    } catch (error) {
      await loader.dismiss();
      await this.dialogs.httpAlert(error as ServerApiError);
    }
  }

  getCount(category: ParentCategory): RowCount {
    return categoryCount(category, this.basket.items());
  }

  categorySelected(category: ParentCategory): void {
    void this.navigation.push(category.include_subcategories === true ? 'SubMenuItemsPage' : 'MenuItemsPage', { category });
  }

  async checkActiveOrder(): Promise<void> {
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
