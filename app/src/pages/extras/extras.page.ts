import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, model, signal } from '@angular/core';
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
import { addPounds, basketItemPrice, extrasCost } from '@takeaway/pricing';
import type { Extra, Product, Product_Option } from '../../app/core/models/menu';
import { Dialogs } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
import { copyRecord } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { extraPriceLabel, mergedOptionExtras, raiseForSize, refusesExtra } from './extras-rules';
import { PoundsPipe } from '../../components/pipes/pounds.pipe';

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
  readonly callback = input<((product: Product) => void) | undefined>(undefined);
  readonly option = input<Product_Option | undefined>(undefined);
  readonly meal_deal = input<boolean>(false);

  /** The product's own extras, then those merged in from the option's other chosen products. */
  readonly shown = signal<Extra[]>([]);
  private merged = new Set<Extra>();
  limit = 0;
  /** Bumped whenever a tick or a cost changes, since both live on plain records. */
  private readonly changes = signal(0);

  /** The running price is the price the item will have in the basket. */
  readonly price = computed(() => (this.changes(), basketItemPrice(this.product())));
  readonly priceLabel = extraPriceLabel;

  ngOnInit(): void {
    const copy = copyRecord(this.product());
    copy.extras = copy.extras ?? [];
    raiseForSize(copy.extras, copy.selected_size);
    copy.selected_extras = [];
    this.limit = copy.extra_quantity ?? 0;
    const merged = mergedOptionExtras(copy, this.option());
    this.merged = new Set(merged);
    this.product.set(copy);
    this.shown.set([...copy.extras, ...merged]);
  }

  isTicked(extra: Extra): boolean {
    this.changes();
    return extra.is_selected === true;
  }

  /** The tick box flipped: record the new state, then apply it. */
  toggle(extra: Extra, checked: boolean): void {
    extra.is_selected = checked;
    this.addExtra(extra);
  }

  addExtra(extra: Extra): void {
    // A merged extra stays the chosen product's: its tick is all that changes.
    if (this.merged.has(extra)) {
      this.changes.update((n) => n + 1);
      return;
    }
    const product = this.product();
    product.selected_extras ??= [];
    if (!extra.is_selected) {
      const at = product.selected_extras.indexOf(extra);
      if (at >= 0) product.selected_extras.splice(at, 1);
      this.calculateCost();
      return;
    }
    if (refusesExtra(extra, product.selected_extras, this.limit, product.selected_size)) {
      // Cleared only once this tap has been handled, so that the box shows it cleared.
      setTimeout(() => {
        extra.is_selected = false;
        this.calculateCost();
        void this.dialogs.alert('Extras', `You are only allowed to select ${this.limit} extras.`, ['OK']);
      });
      return;
    }
    product.selected_extras.push(extra);
    this.calculateCost();
  }

  calculateCost(): void {
    const product = this.product();
    product.extras_cost = extrasCost(product.selected_extras ?? []);
    this.changes.update((n) => n + 1);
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
      callback(product);
      return;
    }
    const copy = copyRecord(product);
    if (product.meal_deal === true) copy.price = addPounds(copy.price, copy.extras_cost ?? 0);
    this.basket.addItemToBasket(copy);
    await this.navigation.popToRoot();
    // Back on the list, nothing else shows that the item went in.
    void this.dialogs.toast('Added to basket');
  }
}
