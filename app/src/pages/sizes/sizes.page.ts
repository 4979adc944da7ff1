/*
 * Lets the customer pick a size of a product and, where that size has them, one additional option.
 * A tap on a size goes through addProduct to chooseSize, which marks the size on the working copy
 * and then either swaps the list for the options or goes straight to next(). A tap on an option
 * stores it and goes to next() as well. There a further copy takes in the option and leaves for
 * the extras page or the basket, so the working copy stays ready for another choice.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, model, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { offersAdditionalOptions, sizePrice } from '@takeaway/pricing';
import type { AdditionalOption, Product, Product_Sizes } from '../../app/core/models/menu';
import { Navigation } from '../../shell/navigation';
import { copyRecord } from '../../components/basket/basket-rules';
import { BasketService } from '../../components/basket/basketService';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { foldAdditionalOption } from './sizes-rules';
import { PoundsPipe } from '../../pipes/pounds.pipe';

@Component({
  selector: 'page-sizes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Select Size</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (!show_additional_options()) {
          @for (size of product().sizes ?? []; track $index) {
            <ion-item button detail="false" class="size" (click)="addProduct(size)">
              <ion-label><h2 class="label">{{ size.Size }}</h2></ion-label>
              <span slot="end" class="price">{{ sizePrice(product(), size) | pounds }}</span>
            </ion-item>
          }
        } @else {
          @for (option of chosenSize()?.Additional_Options ?? []; track $index) {
            <ion-item button detail="false" class="additional-option" (click)="selectAdditionalOption(option)">
              <ion-label><h2 class="label">{{ option.Option }}</h2></ion-label>
              @if (option.Surplus > 0) {
                <span slot="end" class="price"> + {{ option.Surplus | pounds }}</span>
              }
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .label {
      font-size: 1.25rem;
      font-weight: 700;
      white-space: normal;
    }
    /* Prices in one column at the row's end, as on the other lists. */
    .price {
      font-size: 1.125rem;
      font-weight: 600;
      color: #1a1a1a;
      font-variant-numeric: tabular-nums;
      margin-inline-start: 12px;
    }
  `,
})
export class SizesPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly basket = inject(BasketService);

  /** The product as handed over, replaced at the start by the copy this screen works on. */
  readonly product = model.required<Product>();
  /**
   * False lists the sizes; true lists the additional options of chosenSize.
   */
  readonly show_additional_options = signal(false);
  readonly chosenSize = signal<Product_Sizes | null>(null);
  /**
   * Name and surplus of the chosen size as they stood at the tap, which is the starting point
   * foldAdditionalOption needs.
   */
  private remembered = { Size: '', Surplus: 0 };
  /**
   * Undefined until an option is tapped; next() then leaves the size as it is.
   */
  private chosenOption: AdditionalOption | undefined;
  /** A double tap on a size adds it, or opens its extras, once. */
  private readonly adding = new OneAtATime();

  /**
   * A template can reach only members of its class, so the imported function is held as a field.
   */
  readonly sizePrice = sizePrice;

  ngOnInit(): void {
    // Done here and not in the constructor, because a required input has no value yet while the
    // class is being built.
    this.product.set(copyRecord(this.product()));
  }

  addProduct(size: Product_Sizes): Promise<boolean> {
    return this.adding.run(() => this.chooseSize(size));
  }

  selectAdditionalOption(option: AdditionalOption): Promise<boolean> {
    // The option is stored before next() starts, since next() reads it from the field and takes no
    // argument.
    return this.adding.run(() => {
      this.chosenOption = option;
      return this.next();
    });
  }

  private chooseSize(size: Product_Sizes): Promise<void> | undefined {
    const product = this.product();
    product.selected_size = size;
    // The two values are taken out singly, so they don't change if the size record does.
    this.remembered = { Size: size.Size, Surplus: size.Surplus };
    // Both traces of an option go, on the size and on the page; otherwise next() would fold an
    // option picked for an earlier size into this one.
    size.selected_additional_option = null;
    this.chosenOption = undefined;
    this.chosenSize.set(size);
    if (offersAdditionalOptions(size)) {
      // No navigation happens on this path: the page stays, and the tap on an option carries on
      // from here.
      this.show_additional_options.set(true);
      return undefined;
    }
    return this.next();
  }

  /** Every pass works on a fresh copy, so choosing again carries nothing of an earlier pass. */
  async next(): Promise<void> {
    const copy = copyRecord(this.product());
    // The fold writes into the copy's size, so the working product keeps its plain size and a
    // second pass does not add the surplus twice.
    if (this.chosenOption && copy.selected_size) foldAdditionalOption(copy.selected_size, this.remembered, this.chosenOption);
    // Anything but a literal true, an absent field included, sends the product straight to the
    // basket.
    if (copy.has_extras === true) {
      await this.navigation.push('ExtrasPage', { product: copy });
      return;
    }
    this.basket.addItemToBasket(copy);
    await this.navigation.pop();
  }
}
