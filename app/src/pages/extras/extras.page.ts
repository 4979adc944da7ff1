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
import { extraPriceLabel, extrasGroups, extrasLimitLine, raiseForSize, refusesExtra, withExtraChosen, withExtraShown, withSlotChanged, type ExtrasGroup } from './extras-rules';
import { PoundsPipe } from '../../pipes/pounds.pipe';

/** The product an extra belongs to, as this screen holds it, and that product's limit. */
interface ExtraOwner {
  read(): Product | undefined;
  write(product: Product): void;
  limit: number;
}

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
  /** The product's own extras, then those of the option's other chosen products, each under the product it belongs to. */
  readonly groups = computed<ExtrasGroup[]>(() => extrasGroups(this.product(), this.option(), this.slots()));
  /** Headed by product only where more than one product's extras are offered. */
  readonly headed = computed(() => this.groups().some((group) => group.slot !== null));
  readonly shown = computed<Extra[]>(() => this.groups().flatMap((group) => group.extras));
  limit = 0;

  /** The running price is the price the item will have in the basket. */
  readonly price = computed(() => basketItemPrice(this.product()));
  readonly priceLabel = extraPriceLabel;
  /** The limit stated above the list, where it can refuse a tick. */
  // The product's own limit, over its own extras: another chosen product's are held to that product's.
  readonly limitLine = computed(() => extrasLimitLine(this.product().extras ?? [], this.product().extra_quantity, this.product().selected_size));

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

  /** The tick box flipped: apply its new state to the extra it shows, on the product it belongs to. */
  toggle(extra: Extra, checked: boolean): void {
    const group = this.groups().find((candidate) => candidate.extras.includes(extra));
    if (!group) return;
    const slot = group.slot;
    if (slot === null) {
      this.addExtra(extra, checked, { read: () => this.product(), write: (product) => this.product.set(product), limit: this.limit });
      return;
    }
    // An extra of another chosen product is ticked, chosen and charged there, under that product's own limit.
    this.addExtra(extra, checked, {
      read: () => this.slots()[slot] ?? undefined,
      write: (product) => this.slots.update((slots) => withSlotChanged(slots, slot, () => product)),
      limit: this.slots()[slot]?.extra_quantity ?? 0,
    });
  }

  private addExtra(extra: Extra, checked: boolean, owner: ExtraOwner): void {
    const product = owner.read();
    const at = (product?.extras ?? []).indexOf(extra);
    if (!product || at < 0) return;
    if (!checked) {
      owner.write(withExtraChosen(product, at, false));
      return;
    }
    if (refusesExtra(extra, product.selected_extras ?? [], owner.limit, product.selected_size)) {
      // Shown ticked, then cleared once this tap has been handled, so that the box shows it cleared.
      owner.write(withExtraShown(product, at, true));
      setTimeout(() => {
        const current = owner.read();
        if (current) owner.write(withExtraShown(current, at, false));
        void this.dialogs.alert('Extras', `You are only allowed to select ${owner.limit} extras.`, ['OK']);
      });
      return;
    }
    owner.write(withExtraChosen(product, at, true));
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
