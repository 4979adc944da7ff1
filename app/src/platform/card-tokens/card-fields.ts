import { AfterViewInit, Component, ElementRef, OnDestroy, inject, input, viewChildren } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CARD_FIELDS, caretAfterDigits, type CardFieldKey } from './card-field-format';
import type { Card } from './card-request';
import { CARD_TOKENS, type HostedCardFields } from './card-tokens';

/** The provider's field names for each of the checkout's three fields. */
const HOSTED_NAMES: Record<CardFieldKey, keyof HostedCardFields> = {
  cardNumber: 'cardNumber',
  expiry: 'cardExpiry',
  cvc: 'cardCvc',
};

/**
 * The checkout's "Card", "Expiry" and "CVC" fields. With plain card tokens they are the app's
 * own inputs, writing into `card` as typed; with hosted ones the provider's fields are mounted
 * into the same places and `card` stays empty.
 */
@Component({
  selector: 'card-fields',
  imports: [IonInput, IonItem, IonLabel],
  template: `
    @for (field of fields; track field.key) {
      <ion-item>
        @if (plain) {
          <ion-input
            [label]="field.label"
            labelPlacement="stacked"
            type="text"
            inputmode="numeric"
            [autocomplete]="field.autocomplete"
            [attr.data-field]="field.key"
            [placeholder]="field.placeholder"
            [maxlength]="field.maxLength"
            [value]="field.shown(card()[field.key])"
            (ionInput)="typed(field.key, $event)"
          ></ion-input>
        } @else {
          <ion-label position="stacked">{{ field.label }}</ion-label>
          <div #hosted class="hosted-card-field" [attr.data-field]="field.key"></div>
        }
      </ion-item>
    }
  `,
  styles: `
    .hosted-card-field {
      width: 100%;
      padding: 12px 0;
    }
  `,
})
export class CardFieldsComponent implements AfterViewInit, OnDestroy {
  private readonly tokens = inject(CARD_TOKENS);
  private readonly hostedContainers = viewChildren<ElementRef<HTMLElement>>('hosted');

  /** The checkout's card record, changed in place as the customer types. */
  readonly card = input.required<Card>();

  protected readonly fields = CARD_FIELDS;
  protected readonly plain = this.tokens.fields === 'plain';

  ngAfterViewInit(): void {
    this.tokens.prepare();
    if (this.plain) return;
    const containers = this.hostedContainers().map((ref) => ref.nativeElement);
    const hosted = {} as HostedCardFields;
    CARD_FIELDS.forEach((field, index) => {
      hosted[HOSTED_NAMES[field.key]] = { container: containers[index], placeholder: field.placeholder };
    });
    // A provider that cannot be reached leaves the fields empty; paying then fails with the usual alert.
    this.tokens.mountFields(hosted).catch(() => undefined);
  }

  ngOnDestroy(): void {
    if (!this.plain) this.tokens.unmountFields();
  }

  /**
   * Keeps the cut value in the card and shows it in the field as it is shown (the card number in
   * groups of four), also when the cut changed nothing; the caret stays after the digit it followed.
   */
  protected typed(key: CardFieldKey, event: Event): void {
    const definition = CARD_FIELDS.find((f) => f.key === key)!;
    const field = event.target as { value?: string | number | null } | null;
    const native = (event as CustomEvent<{ event?: Event } | undefined>).detail?.event?.target;
    const typedText = String(field?.value ?? '');
    const caret = native instanceof HTMLInputElement ? native.selectionStart : null;
    const kept = definition.format(typedText);
    this.card()[key] = kept;
    const shown = definition.shown(kept);
    if (field) field.value = shown;
    if (native instanceof HTMLInputElement && caret !== null) {
      const at = caretAfterDigits(shown, typedText.slice(0, caret).replace(/\D+/g, '').length);
      native.value = shown;
      native.setSelectionRange(at, at);
    }
  }
}
