import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, linkedSignal, model } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addPounds, basketItemPrice } from '@takeaway/pricing';
import type { Extra, Product, Product_Option } from '../../app/core/models/menu';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { copyRecord } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import type { OptionSlots } from '../../components/basket/deal-rules';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { extraPriceLabel, extrasLimitLine, mergedOptionExtras, raiseForSize, refusesExtra, withExtraChosen, withExtraShown, withMergedExtraTicked } from './extras-rules';
import { PoundsPipe } from '../../pipes/pounds.pipe';

@Component({
  selector: 'page-extras',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonBackButton, IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonItem, IonList, IonTitle, IonToolbar],
  templateUrl: './extras.page.html',
  styleUrl: './extras.page.scss',
})
export class ExtrasPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);
  private readonly adding = new OneAtATime();
  private readonly dialogs = inject(Dialogs);

  /** The product as handed over, replaced at the start by the copy this screen works on. */
  readonly product = model.required<Product>();
  /** Given by the chooser: takes the finished product, and the option's slots when this screen ticked extras of its other products. */
  readonly callback = input<((product: Product, slots?: OptionSlots) => void) | undefined>(undefined);
  readonly option = input<Product_Option | undefined>(undefined);
  readonly meal_deal = input<boolean>(false);

  /** The option's other chosen products as this screen ticks their extras: a copy, handed back when done. */
  private readonly slots = linkedSignal<OptionSlots>(() => copyRecord(this.option()?.SelectedProduct ?? []));
  /** The product's own extras, then those merged in from the option's other chosen products. */
  readonly shown = computed<Extra[]>(() => [...(this.product().extras ?? []), ...mergedOptionExtras(this.product(), { SelectedProduct: this.slots() })]);
  limit = 0;

  /** The running price is the price the item will have in the basket. */
  readonly price = computed(() => basketItemPrice(this.product()));
  readonly priceLabel = extraPriceLabel;
  /** The limit stated above the list, where it can refuse a tick. */
  readonly limitLine = computed(() => extrasLimitLine(this.shown(), this.product().extra_quantity, this.product().selected_size));

  ngOnInit(): void {
    const copy = copyRecord(this.product());
    const extras = copy.extras ?? [];
    raiseForSize(extras, copy.selected_size);
    this.limit = copy.extra_quantity ?? 0;
    this.product.set({ ...copy, extras, selected_extras: [] });
  }

  isTicked(extra: Extra): boolean {
    return extra.is_selected === true;
  }

  /** The tick box flipped: apply its new state to the extra it shows. */
  toggle(extra: Extra, checked: boolean): void {
    const at = this.shown().indexOf(extra);
    if (at < 0) return;
    const own = (this.product().extras ?? []).length;
    // A merged extra stays the chosen product's: its tick is all that changes.
    if (at >= own) this.slots.update((slots) => withMergedExtraTicked(slots, extra.Id, checked));
    else this.addExtra(at, checked);
  }

  private addExtra(at: number, checked: boolean): void {
    const product = this.product();
    if (!checked) {
      this.product.set(withExtraChosen(product, at, false));
      return;
    }
    const extra = (product.extras ?? [])[at];
    if (refusesExtra(extra, product.selected_extras ?? [], this.limit, product.selected_size)) {
      // Shown ticked, then cleared once this tap has been handled, so that the box shows it cleared.
      this.product.set(withExtraShown(product, at, true));
      setTimeout(() => {
        this.product.update((current) => withExtraShown(current, at, false));
        void this.dialogs.alert('Extras', `You are only allowed to select ${this.limit} extras.`, ['OK']);
      });
      return;
    }
    this.product.set(withExtraChosen(product, at, true));
  }

  /** A double tap on "Add To Basket" adds once. */
  addProduct(): Promise<boolean> {
    return this.adding.run(() => this.addToBasket());
  }

  private async addToBasket(): Promise<void> {
    const product = this.product();
    const callback = this.callback();
    if (callback) {
      await this.navigation.pop();
      callback(product, this.option() ? this.slots() : undefined);
      return;
    }
    this.basket.addItemToBasket(product.meal_deal === true ? { ...product, price: addPounds(product.price, product.extras_cost ?? 0) } : product);
    await this.navigation.popToRoot();
    // Back on the list, nothing else shows that the item went in.
    void this.dialogs.toast('Added to basket');
  }
}
