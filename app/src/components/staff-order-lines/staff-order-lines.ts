import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Order } from '../../app/core/models/order';
import { dealOptionLines, dealOptions } from '../basket/deal-option-lines';
import { staffTitleParts } from './staff-title';
import { PoundsPipe } from '../../pipes/pounds.pipe';

/** An order as staff screens lay it out: title line, items, notes and cost. */
@Component({
  imports: [PoundsPipe],
  selector: 'staff-order-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let title = titleParts(order());
    <h2 class="title-line"><span class="time-type">{{ title.lead }}</span> - {{ title.detail }}</h2>
    @for (line of order().items; track $index) {
      <div class="line">
        <strong>{{ line.product_title }}</strong>
        @if (line.size) {
          <p class="size">{{ line.size }}</p>
        }
        @if (optionsOf(line).length > 0) {
          @for (printed of optionLines(line, true); track $index) {
            <p>- {{ printed.text }}</p>
          }
        } @else if (line.extras && line.extras.length > 0) {
          @if (extrasHeading()) {
            <p>-- Extras ---------</p>
          }
          @for (extra of line.extras; track $index) {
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
    .line {
      margin-bottom: 8px;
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
  readonly order = input.required<Order>();
  /** The dashboard heads a line's own extras; the deliveries list does not. */
  readonly extrasHeading = input(true);
  readonly titleParts = staffTitleParts;

  readonly optionsOf = dealOptions;
  readonly optionLines = dealOptionLines;
}
