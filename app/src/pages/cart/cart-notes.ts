import { deliveryTariff, nextPromotion, type DeliveryTariff } from '@takeaway/pricing';
import type { App, Promotion } from '../../app/core/models/shop';
import { formatPounds } from '../../app/core/money';

const miles = (count: number) => `${count} ${count === 1 ? 'mile' : 'miles'}`;

/** The charge as the tariff sets it; distances are whole miles, rounded up, as the checkout counts them. */
function chargeLine(tariff: DeliveryTariff): string {
  switch (tariff.mode) {
    case 'per-mile':
      return tariff.flatRadius > 0
        ? `Delivery charge ${formatPounds(tariff.flatCharge)} up to ${miles(tariff.flatRadius)}, then ${formatPounds(tariff.perMile)} a mile`
        : `Delivery charge ${formatPounds(tariff.flatCharge)} plus ${formatPounds(tariff.perMile)} a mile`;
    case 'flat-within-radius':
      return `Delivery charge ${formatPounds(tariff.flatCharge)} up to ${miles(tariff.flatRadius)}, ${formatPounds(tariff.charge)} beyond`;
    case 'free-near': {
      // Free while the whole miles are below the threshold.
      const freeUpTo = Math.ceil(tariff.freeUnderMiles) - 1;
      return freeUpTo > 0
        ? `Free delivery up to ${miles(freeUpTo)}, then ${formatPounds(tariff.charge)}`
        : `Delivery charge ${formatPounds(tariff.charge)}`;
    }
    case 'always':
      return tariff.charge > 0 ? `Delivery charge ${formatPounds(tariff.charge)}` : 'Free delivery';
    case 'free-over':
      return `Delivery charge ${formatPounds(tariff.charge)}, free on orders of ${formatPounds(tariff.freeFrom)} or more`;
    case 'free':
      return 'Free delivery';
  }
}

/** The shop's delivery terms, read from its record before the checkout: the minimum, the charge, the distance. */
export function deliveryTerms(app: App): string[] {
  if (app.Do_Not_Accept_Deliveries === true) return ['We are not currently accepting deliveries.'];
  const terms: string[] = [];
  if ((app.MinimumOrder ?? 0) > 0) terms.push(`Delivery for orders of ${formatPounds(app.MinimumOrder ?? 0)} or more`);
  terms.push(chargeLine(deliveryTariff(app)));
  if ((app.DeliveryRadius ?? 0) > 0) terms.push(`We deliver up to ${miles(app.DeliveryRadius ?? 0)} from the shop`);
  return terms;
}

/** How much more the basket needs for the next promotion: it must go over the promotion's amount. */
export function promotionNudge(promotions: readonly Promotion[], costBefore: number): string | undefined {
  const next = nextPromotion(promotions, costBefore);
  if (!next) return undefined;
  return next.short > 0 ? `Spend over ${formatPounds(next.short)} more for: ${next.promotion.Text}` : `Add anything more for: ${next.promotion.Text}`;
}
