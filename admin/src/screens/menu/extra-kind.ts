import { FREE_EXTRA_UP_TO } from '@takeaway/pricing';

/**
 * How a customer meets an extra, which its price says: 0 is free; above 0 and below 0.10 it is
 * free (up to a penny) but counts towards the product's limit of such extras; else it is priced.
 */
export type ExtraKind = 'free' | 'limited' | 'priced';

export const lowestPricedExtra = 0.1;

export function extraKind(price: number): ExtraKind {
  if (price <= 0) return 'free';
  return price < lowestPricedExtra ? 'limited' : 'priced';
}

/** The price an extra of this kind is stored with: `typed` for a priced one, its old price where it was already of that kind. */
export function extraPrice(kind: ExtraKind, previous: number, typed: number): number {
  if (kind === 'free') return 0;
  if (kind === 'limited') return extraKind(previous) === 'limited' ? previous : FREE_EXTRA_UP_TO;
  return typed;
}
