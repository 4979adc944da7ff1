/*
 * Compares the whole confirmation line by line, so a missing, extra or reordered line fails a
 * case. Each case changes some fields of one base delivery and lists the lines expected below the
 * headline.
 */
import { describe, expect, it } from 'vitest';
import { placedConfirmation, type PlacedOrderSummary } from './placed-confirmation';

describe('the confirmation of a placed order', () => {
  const shop = { name: 'Bella Napoli', address: '1 Otley Road', Postcode: 'LS6 3PX' };
  const customer = { houseno: '12', streetname: 'Cardigan Road', postcode: 'LS6 1LF' };
  // The change is spread last, so a case can also blank a base field: an undefined id replaces 6
  // and drops the number line.
  const placed = (change: Partial<PlacedOrderSummary>): PlacedOrderSummary => ({ id: 6, total: 15.973, isDelivery: true, customer, shop, ...change });

  // A branch needs an id of 0 or more as well as an address, so -1 falls back to the main address
  // although '9 Side Road' is set. A seven-digit number keeps its last six digits.
  it.each<[string, Partial<PlacedOrderSummary>, string[]]>([
    ['a delivery', {}, ['Order no.000006', 'Total: £15.97', 'Delivering to: 12 Cardigan Road, LS6 1LF']],
    ['a collection from the main address', { isDelivery: false, total: 2.49 }, ['Order no.000006', 'Total: £2.49', 'Collect from: Bella Napoli, 1 Otley Road, LS6 3PX']],
    [
      'a collection from a chosen branch',
      { isDelivery: false, shop: { ...shop, selected_address_id: 4, selected_address: '9 Side Road', selected_address_postcode: 'LS6 2BX' } },
      ['Order no.000006', 'Total: £15.97', 'Collect from: Bella Napoli, 9 Side Road, LS6 2BX'],
    ],
    ['a collection with no branch chosen yet', { isDelivery: false, shop: { ...shop, selected_address_id: -1, selected_address: '9 Side Road' } }, ['Order no.000006', 'Total: £15.97', 'Collect from: Bella Napoli, 1 Otley Road, LS6 3PX']],
    ['a number of more than six digits, as text', { id: '1234567' as unknown as number }, ['Order no.234567', 'Total: £15.97', 'Delivering to: 12 Cardigan Road, LS6 1LF']],
    ['no number, and a delivery without an address', { id: undefined, customer: null, total: 1234.5 }, ['Total: £1,234.50']],
  ])('%s', (_case, change, lines) => {
    expect(placedConfirmation('Your order has been placed', placed(change)).split('\n')).toEqual(['Your order has been placed', ...lines]);
  });
});
