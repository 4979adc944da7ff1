/*
 * Lays out one order for staff from a single required input. The items pass through countedLines,
 * and the template prints each resulting entry with its size, deal options and own extras, between
 * the title and payment lines above and the notes and cost below. The wording comes from imported
 * functions; the class adds only the inputs, the computed list and access to those functions.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { orderNumber } from '../../app/core/order-number';
import type { Order } from '../../app/core/models/order';
import { dealOptionLines, dealOptions, ownExtras } from '../basket/deal-option-lines';
import { countedLines, countedTitle } from './counted-lines';
import { deliveryCustomer, staffTitleParts } from './staff-title';
import { ticketPayment } from './ticket-payment';
import { PoundsPipe } from '../../pipes/pounds.pipe';

/** An order as staff screens lay it out: title line, number and payment, items, notes and cost. */
@Component({
  imports: [PoundsPipe],
  selector: 'staff-order-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let title = titleParts(order());
    @let payment = paymentOf(order());
    <h2 class="title-line"><span class="time-type">{{ title.lead }}</span> - {{ title.detail }}</h2>
    <p class="facts">
      <span class="number">Order no.{{ number(order().id) }}</span>
      <strong class="payment" [class.collect]="payment.collect">{{ payment.text }}</strong>
    </p>
    @if (customer(order()); as name) {
      <p class="customer">{{ name }}</p>
    }
    @for (counted of lines(); track $index) {
      @let line = counted.line;
      <div class="line">
        <strong class="product">{{ countedTitle(counted) }}</strong>
        @if (line.size) {
          <p class="size">{{ line.size }}</p>
        }
        @if (optionsOf(line).length > 0) {
          @for (printed of optionLines(line, true); track $index) {
            <p [class.sub]="printed.extra">- {{ printed.text }}</p>
          }
        }
        @let extras = ownExtras(line);
        @if (extras.length > 0) {
          @if (extrasHeading()) {
            <p>-- Extras ---------</p>
          }
          @for (extra of extras; track $index) {
            <p>- {{ extra.Name }}</p>
          }
        }
      </div>
    }
    @if (order().notes) {
      <p class="notes"><strong>{{ order().notes }}</strong></p>
    }
    <p class="cost">{{ order().cost | pounds }}</p>
  `,
  // Read at arm's length on a counter: dark, large text, and the time and order type first and largest.
  styles: `
    :host {
      display: block;
      color: #1a1a1a;
      font-size: 1.125rem;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .title-line {
      margin: 0 0 10px;
      font-size: 1.125rem;
      font-weight: 600;
      line-height: 1.35;
    }
    .time-type {
      font-size: 1.5rem;
      font-weight: 800;
    }
    .facts {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
      margin: 0 0 8px;
    }
    .number {
      font-weight: 700;
    }
    .payment {
      font-weight: 800;
    }
    /* Money still to take stands out from what is paid. */
    .payment.collect {
      padding: 0 6px;
      border-radius: 4px;
      background: #fff3c4;
      color: #5c3c00;
      outline: 2px solid #8a5a00;
    }
    .customer {
      margin: 0 0 8px;
      font-weight: 700;
    }
    .line {
      margin-bottom: 8px;
    }
    .line .sub {
      margin-left: 12px;
    }
    .line p,
    .notes {
      margin: 2px 0;
      font-size: 1.125rem;
      line-height: 1.4;
    }
    .cost {
      font-size: 1.25rem;
      font-weight: 700;
      margin: 10px 0;
    }
  `,
})
export class StaffOrderLinesComponent {
  /**
   * Hand in a new object when an order changes: lines recomputes only when this signal gets
   * another value, so an order altered in place would keep its old lines on screen.
   */
  readonly order = input.required<Order>();
  /** Identical lines are one line with their count. */
  readonly lines = computed(() => countedLines(this.order().items));
  /** The dashboard heads a line's own extras; the deliveries list does not. */
  readonly extrasHeading = input(true);
  /**
   * A template reaches only members of its class, so the imported functions are held as fields.
   * The template calls them again on each check of the view, so they must stay cheap and free of
   * side effects.
   */
  readonly titleParts = staffTitleParts;
  /**
   * An empty string makes the template leave the customer line out, as for a collection or a
   * delivery without a name.
   */
  readonly customer = deliveryCustomer;
  /**
   * The collect flag of the result switches the highlighted style on, so cash still owed is marked
   * and a paid order is not.
   */
  readonly paymentOf = ticketPayment;
  readonly number = orderNumber;
  /**
   * Takes the whole entry and not its line, because the title depends on the count.
   */
  readonly countedTitle = countedTitle;
  readonly ownExtras = ownExtras;

  /**
   * The template uses only the length of this list, to skip the option loop for a line without
   * options.
   */
  readonly optionsOf = dealOptions;
  /**
   * Gives the lines to print for a deal; one with a truthy extra is indented by 12px.
   */
  readonly optionLines = dealOptionLines;
}
