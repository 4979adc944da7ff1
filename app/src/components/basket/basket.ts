/*
 * Shows the shared basket as a button and passes taps and additions on. It keeps no basket state
 * of its own: the count, cost text and spoken name derive from the service's signals, so a change
 * made on another screen re-renders this OnPush view without an event. Additions go to the
 * service, which copies them.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import type { Product } from '../../app/core/models/menu';
import { formatPounds } from '../../app/core/money';
import { Navigation } from '../../shell/navigation';
import { BasketService } from './basketService';

/** The basket badge: count, "(£cost)" and a cart icon; the menu screens reach the basket through it. */
@Component({
  selector: 'basket-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" class="basket" [attr.aria-label]="accessibleName()" (click)="showCart()">
      <span class="count">{{ count() }}</span>
      <span class="cost">{{ costText() }}</span>
      <ion-icon name="cart" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    .basket {
      --padding-start: 6px;
      --padding-end: 6px;
      font-weight: 600;
    }
    .cost {
      margin: 0 4px;
    }
  `,
})
export class BasketComponent {
  private readonly basket = inject(BasketService);
  private readonly navigation = inject(Navigation);

  readonly count = this.basket.count;
  readonly costText = computed(() => `(${formatPounds(this.basket.cost())})`);
  /** What a screen reader says for the badge: "Basket: 3 items, £12.40". */
  readonly accessibleName = computed(() => {
    // The singular is used for exactly 1, so an empty basket reads "Basket: 0 items, £0.00".
    const count = this.basket.count();
    return `Basket: ${count} ${count === 1 ? 'item' : 'items'}, ${formatPounds(this.basket.cost())}`;
  });

  constructor() {
    // The template names the icon by string, so it has to be registered under that name.
    addIcons({ cart });
  }

  get basketItems(): readonly Product[] {
    return this.basket.items();
  }

  addToBasket(item: Product): void {
    this.basket.addItemToBasket(item);
  }

  getTotalCost(): number {
    return this.basket.cost();
  }

  showCart(): void {
    // An empty basket leaves the user on the current screen.
    if (this.basket.count() === 0) return;
    void this.navigation.push('CartPage');
  }
}
