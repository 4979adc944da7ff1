/*
 * Lets the customer take one option of a multi-item product, fill that option's slots and put the
 * result in the basket. The handed product is copied into built, and optionSelected and
 * itemSelected replace built with what the deal-rules helpers return. The taken option is
 * remembered by id and looked up in built, so incomplete and the final price follow the latest
 * choices. addProduct runs addToBasket through a guard, which adds the item, returns to the root
 * page and then shows a toast.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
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
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../app/core/event-bus';
import type { Product, Product_Option } from '../../app/core/models/menu';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { BasketComponent } from '../../components/basket/basket';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { chosenProducts, createRange, slotLabel, withEmptySlots, withProductInSlot } from '../../components/basket/deal-rules';
import { LoginComponent } from '../../components/login/login';
import { chooseProduct } from '../../components/product-chooser/product-chooser';
import { PoundsPipe } from '../../pipes/pounds.pipe';

/** The multi-item builder: one option taken, priced by that option, its slots filled. */
@Component({
  selector: 'page-multi-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoundsPipe,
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
    IonNote,
    IonTitle,
    IonToolbar,
    BasketComponent,
    LoginComponent,
  ],
  templateUrl: './multi-item.page.html',
  styleUrl: './multi-item.page.scss',
})
export class MultiItemPage implements ViewWillEnter {
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly adding = new OneAtATime();
  private readonly bus = inject(EventBus);

  /** The product list's own record, left as it is. */
  readonly product = input.required<Product>();
  /** The product being built: a copy with no choices at each opening, replaced at every choice. */
  readonly built = linkedSignal<Product>(() => ({ ...this.product(), selected_options: [] }));
  /**
   * An id rather than the option itself, because every choice replaces built; a kept object could
   * belong to an earlier copy and lack the products chosen since.
   */
  private readonly selectedOptionId = signal<number | undefined>(undefined);
  /** The option taken, as the product being built holds it. */
  readonly selected_option = computed(() => {
    const id = this.selectedOptionId();
    return id === undefined ? undefined : this.built().options?.find((option) => option.Id === id);
  });
  /**
   * True until an option is taken and holds a chosen product. The test is for none at all: one
   * chosen product makes this false, and the number of slots is not compared.
   */
  readonly incomplete = computed(() => {
    const option = this.selected_option();
    return !option || chosenProducts(option).length === 0;
  });

  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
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

  /**
   * Both signals change in the same synchronous call, so selected_option is next read with the new
   * id and the prepared slots together.
   */
  optionSelected(option: Product_Option): void {
    this.built.update((built) => withEmptySlots(built, option.Id));
    this.selectedOptionId.set(option.Id);
  }

  async itemSelected(option: Product_Option, position: number): Promise<void> {
    const built = this.built();
    // A fresh build has an empty selected_options, so a tap on position 1 ends in this alert,
    // while position 0 goes on to the chooser. Once the list has an entry, any position is let
    // through.
    if (position > 0 && (built.selected_options ?? []).length === 0) {
      await this.dialogs.alert('Option', 'Please select your first option', ['OK']);
      return;
    }
    const chosen = await chooseProduct(this.dialogs, { option, show_extras: true, meal_deal: built.meal_deal === true });
    // Without a choice the build stays as it was, including whatever the slot held before.
    if (!chosen) return;
    // Updates from the current value, not from the built read before the chooser opened, so a
    // change made during that wait is not overwritten.
    this.built.update((current) => withProductInSlot(current, option.Id, position, chosen.product, chosen.slots));
  }

  /** A double tap on "Add To Basket" adds once. */
  addProduct(): Promise<boolean> {
    return this.adding.run(() => this.addToBasket());
  }

  /**
   * Without an option taken nothing is added and the page stays open. Otherwise the item is a copy
   * of the build whose price is the option's: for an option at 12.5 the basket gets 12.5, whatever
   * price the product itself carries, and 0 if the option has none.
   */
  private async addToBasket(): Promise<void> {
    const option = this.selected_option();
    if (!option) return;
    this.basket.addItemToBasket({ ...this.built(), price: option.Price ?? 0 });
    // Awaited so that the guarded run lasts until the page is left; a second tap during the
    // transition still meets the guard. The toast is not awaited and does not prolong the run.
    await this.navigation.popToRoot();
    // Back on the list, nothing else shows that the item went in.
    void this.dialogs.toast('Added to basket');
  }
}
