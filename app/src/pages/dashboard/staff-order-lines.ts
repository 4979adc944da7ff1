/*
 * Draws one order for staff: its title, each item with what was chosen for it, the notes if there
 * are any, and the cost to two decimals. An item with deal options lists those, and its own extras
 * are drawn only when it has none. Missing items draw no lines and a missing cost counts as 0.
 */
import { Component, input } from '@angular/core';
import { twoDecimalText } from '../../app/money';
import { dealOptions } from '../../components/basket/basket-rules';
import type { Order } from '../../app/models/order';
import { staffTitle } from './dashboard-rules';

/** An order as staff screens lay it out: title line, items, notes and cost. */
@Component({
  selector: 'staff-order-lines',
  template: `
    <h2 class="title-line">{{ title(order()) }}</h2>
    @for (line of order().items ?? []; track $index) {
      <div class="line">
        <strong>{{ line.product_title }}</strong>
        @if (optionsOf(line).length > 0) {
          @for (entry of optionsOf(line); track $index) {
            @for (chosen of entry.Products; track $index) {
              <p>- {{ entry.Category_Name }} | {{ chosen.Product_Title }}</p>
              @for (extra of chosen.Extras; track $index) {
                <p>- {{ extra.Name }}</p>
              }
            }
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
    <p class="cost">£{{ money(order().cost ?? 0) }}</p>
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
  /**
   * A template reaches only members of its class, so the imported functions are held as fields.
   */
  readonly title = staffTitle;
  readonly money = twoDecimalText;

  /**
   * Asked twice for each line, first for whether there are options and then for the entries
   * themselves.
   */
  readonly optionsOf = dealOptions;
}
