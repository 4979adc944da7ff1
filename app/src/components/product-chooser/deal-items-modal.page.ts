import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chosenProductTitle } from '@takeaway/pricing';
import { MenuApi } from '../../app/api/menu-api';
import type { Product, Product_Option } from '../../app/core/models/menu';
import { Navigation } from '../../shell/navigation';
import { chooserOffersExtras, shownSurcharge, type OptionSlots } from '../basket/deal-rules';
import { PoundsPipe } from '../../pipes/pounds.pipe';

/** What the chooser hands back: the product taken, and the option's slots when its extras page ticked extras of the option's other products. */
export interface ProductChoice {
  product: Product;
  slots?: OptionSlots;
}

/** The product chooser for one slot of a deal, shown over the builder. */
@Component({
  selector: 'page-deal-items-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="cancel" (click)="dismiss()">Cancel</ion-button></ion-buttons>
        <ion-title>{{ option().Category_Name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (product of items(); track $index) {
          <ion-item button detail="false" class="choice" (click)="addProduct(product, option())">
            <ion-label class="ion-text-wrap">
              <strong>{{ title(option(), product) }}</strong>
              @if (product.description) {
                <p>{{ product.description }}</p>
              }
            </ion-label>
            @let surcharge = shownSurcharge(show_surplus(), product);
            @if (surcharge !== null) {
              <ion-note slot="end" class="surplus">+ {{ surcharge | pounds }}</ion-note>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class DealItemsModalPage implements OnInit {
  private readonly menuApi = inject(MenuApi);
  private readonly navigation = inject(Navigation);

  readonly option = input.required<Product_Option>();
  readonly show_surplus = input<boolean>(false);
  readonly show_extras = input<boolean>(false);
  readonly meal_deal = input<boolean>(false);
  /** Closes the chooser with the product taken, or with nothing. */
  readonly close = input.required<(choice: ProductChoice | undefined) => void>();

  readonly items = signal<Product[]>([]);
  readonly title = chosenProductTitle;
  readonly shownSurcharge = shownSurcharge;

  /**
   * The fetch is not awaited, so the title and Cancel can show while it runs. It catches its own
   * failures, so no rejection is left unhandled.
   */
  ngOnInit(): void {
    void this.fetchProducts();
  }

  /** The product goes on without a choice of extras: none ticked and none charged. */
  async addProduct(listed: Product, option: Product_Option): Promise<void> {
    const product: Product = { ...listed, extras_cost: 0, selected_extras: [] };
    if (this.show_extras() && chooserOffersExtras(option, product)) {
      await this.navigation.push('ExtrasPage', {
        product,
        meal_deal: this.meal_deal(),
        callback: (finished: Product, slots?: OptionSlots) => this.close()({ product: finished, ...(slots ? { slots } : {}) }),
        ...(option.Quantity === 1 ? {} : { option }),
      });
      return;
    }
    this.close()({ product });
  }

  dismiss(): void {
    this.close()(undefined);
  }

  /** A reply after a cancel fills a list nobody sees. */
  private async fetchProducts(): Promise<void> {
    try {
      this.items.set(await this.menuApi.optionProducts(this.option().Id));
    } catch {
      // the title and Cancel stay; nothing retries
    }
  }
}
