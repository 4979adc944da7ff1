import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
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
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { BasketComponent } from '../../components/basket/basket';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import {
  createRange,
  dealBasketItem,
  dealIncomplete,
  dealRunningPrice,
  slotLabel,
  withoutChoices,
  withProductInSlot,
} from '../../components/basket/deal-rules';
import { LoginComponent } from '../../components/login/login';
import { PoundsPipe } from '../../pipes/pounds.pipe';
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
export class DealItemsPage implements ViewWillEnter {
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly adding = new OneAtATime();
  private readonly bus = inject(EventBus);

  /** The product list's own record, left as it is. */
  readonly product = input.required<Product>();
  /** The deal being built: a copy with every slot empty at each opening, replaced at every choice. */
  readonly deal = linkedSignal(() => withoutChoices(this.product()));
  readonly additional_surplus = computed(() => dealSurplus(this.deal().options ?? []));
  /** What the deal would cost in the basket if added now; a chosen product's extras move it when the surcharges stay. */
  readonly price = computed(() => dealRunningPrice(this.deal(), this.additional_surplus()));
  readonly incomplete = computed(() => dealIncomplete(this.deal().options ?? []));

  readonly createRange = createRange;

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  label(option: Product_Option, position: number): string {
    return slotLabel(option, position);
  }

  checkAllItems(): boolean {
    return this.incomplete();
  }

  async itemSelected(option: Product_Option, position: number): Promise<void> {
    const chosen = await chooseProduct(this.dialogs, {
      option,
      show_surplus: option.Show_Surplus === true,
      show_extras: position === option.Quantity - 1,
      meal_deal: this.deal().meal_deal === true,
    });
    if (!chosen) return;
    this.deal.update((deal) => withProductInSlot(deal, option.Id, position, chosen.product, chosen.slots));
  }

  /** A double tap on "Add To Basket" adds once. */
  addProduct(): Promise<boolean> {
    return this.adding.run(() => this.addToBasket());
  }

  private async addToBasket(): Promise<void> {
    const deal = this.deal();
    const copy = dealBasketItem(deal, this.additional_surplus());
    if ((deal.extras ?? []).length > 0) {
      await this.navigation.push('ExtrasPage', { product: copy });
      return;
    }
    this.basket.addItemToBasket(copy);
    await this.navigation.popToRoot();
    // Back on the list, nothing else shows that the item went in.
    void this.dialogs.toast('Added to basket');
  }
}
