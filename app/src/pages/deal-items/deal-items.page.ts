import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { dealSurplus } from '@takeaway/pricing';
import { EventBus } from '../../app/core/event-bus';
import type { Product, Product_Option } from '../../app/core/models/menu';
import { Dialogs } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
import { BasketComponent } from '../../components/basket/basket';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import {
  clearChoices,
  createRange,
  dealBasketItem,
  dealIncomplete,
  dealRunningPrice,
  placeInSlot,
  slotLabel,
} from '../../components/deal-rules/deal-rules';
import { LoginComponent } from '../../components/login/login';
import { PoundsPipe } from '../../components/pipes/pounds.pipe';
import { chooseProduct } from '../../components/product-chooser/product-chooser';

/** The meal deal builder: every option served, priced with the chosen products' surcharges. */
@Component({
  selector: 'page-deal-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    BasketComponent,
    LoginComponent,
    PoundsPipe,
  ],
  templateUrl: './deal-items.page.html',
})
export class DealItemsPage implements OnInit, ViewWillEnter {
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly adding = new OneAtATime();
  private readonly bus = inject(EventBus);

  /** The product list's own record: the choices are kept on it. */
  readonly product = input.required<Product>();
  /** The slots live on plain records; this moves whenever one changes. */
  private readonly changes = signal(0);
  readonly additional_surplus = computed(() => (this.changes(), dealSurplus(this.product().options ?? [])));
  /** What the deal would cost in the basket if added now; a chosen product's extras move it when the surcharges stay. */
  readonly price = computed(() => (this.changes(), dealRunningPrice(this.product(), this.additional_surplus())));
  readonly incomplete = computed(() => (this.changes(), dealIncomplete(this.product().options ?? [])));

  readonly createRange = createRange;

  ngOnInit(): void {
    clearChoices(this.product());
    this.changes.update((n) => n + 1);
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  label(option: Product_Option, position: number): string {
    this.changes();
    return slotLabel(option, position);
  }

  checkAllItems(): boolean {
    return this.incomplete();
  }

  async itemSelected(option: Product_Option, position: number): Promise<void> {
    const product = this.product();
    const chosen = await chooseProduct(this.dialogs, {
      option,
      show_surplus: option.Show_Surplus === true,
      show_extras: position === option.Quantity - 1,
      meal_deal: product.meal_deal === true,
    });
    if (!chosen) return;
    placeInSlot(product, option, position, chosen);
    this.changes.update((n) => n + 1);
  }

  /** A double tap on "Add To Basket" adds once. */
  addProduct(): Promise<boolean> {
    return this.adding.run(() => this.addToBasket());
  }

  private async addToBasket(): Promise<void> {
    const product = this.product();
    const copy = dealBasketItem(product, this.additional_surplus());
    if ((product.extras ?? []).length > 0) {
      await this.navigation.push('ExtrasPage', { product: copy });
      return;
    }
    this.basket.addItemToBasket(copy);
    await this.navigation.popToRoot();
    // Back on the list, nothing else shows that the item went in.
    void this.dialogs.toast('Added to basket');
  }
}
