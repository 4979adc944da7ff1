import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Order } from '../../app/core/models/order';
import { dealOptionLines, dealOptions } from '../deal-option-lines/deal-option-lines';
import { staffTitle } from './staff-title';
import { PoundsPipe } from '../pipes/pounds.pipe';

/** An order as staff screens lay it out: title line, items, notes and cost. */
@Component({
  imports: [PoundsPipe],
  selector: 'staff-order-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="title-line">{{ title(order()) }}</h2>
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
  styles: `
    .title-line {
      font-weight: 700;
      margin-bottom: 6px;
    }
    .line p {
      margin: 2px 0;
    }
    .cost {
      font-weight: 700;
      margin: 8px 0;
    }
  `,
})
export class StaffOrderLinesComponent {
  readonly order = input.required<Order>();
  /** The dashboard heads a line's own extras; the deliveries list does not. */
  readonly extrasHeading = input(true);
  readonly title = staffTitle;

  readonly optionsOf = dealOptions;
  readonly optionLines = dealOptionLines;
}
