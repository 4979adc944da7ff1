/*
 * Offers two buttons, Collection and Delivery, and marks the current choice with a solid fill, a
 * tick and the pressed state. The component holds no choice of its own: a click only emits the
 * wanted value, and the marking moves once the parent passes a new `isDelivery` back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

/** Collection or Delivery, the chosen one ticked. */
@Component({
  selector: 'order-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="collection" [fill]="isDelivery() ? 'outline' : 'solid'" [attr.aria-pressed]="!isDelivery()" [disabled]="disabled()" (click)="chosen.emit(false)">
      @if (!isDelivery()) {
        <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
      }
      Collection
    </ion-button>
    <ion-button class="delivery" [fill]="isDelivery() ? 'solid' : 'outline'" [attr.aria-pressed]="isDelivery()" [disabled]="disabled()" (click)="chosen.emit(true)">
      @if (isDelivery()) {
        <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
      }
      Delivery
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    /* Side by side on a phone; one above the other when large text leaves no room. */
    ion-button {
      flex: 1 1 8rem;
      min-height: 44px;
    }
  `,
})
export class OrderTypeComponent {
  /**
   * Required, so a parent has to bind it; there is no default choice.
   */
  readonly isDelivery = input.required<boolean>();
  /**
   * Applies to both buttons together.
   */
  readonly disabled = input.required<boolean>();
  /** True for Delivery. */
  readonly chosen = output<boolean>();

  constructor() {
    // Registers the tick under the name that both `ion-icon` elements use.
    addIcons({ checkmark });
  }
}
