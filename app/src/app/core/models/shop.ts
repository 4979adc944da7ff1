import type * as contract from '@takeaway/contract';
import { recordClass } from './record-class';

export type { AdditionalAddress, OpeningTime, StripeAuth } from '@takeaway/contract';

export class Promotion extends recordClass<contract.Promotion>() {
  override Text = '';
  override Amount = 0;
  override Show_On_Home?: boolean = false;
  override Active?: boolean = false;
}

/** The shop record as the back end gives it, with the branch fields the app sets on it. */
export class App extends recordClass<contract.App>() {
  override home_title?: string = '';
  override home_footer?: string = '';
  override has_multiple_addresses?: boolean = false;
}

/** Card payment is offered only for an account whose id is above 0. */
export function offersCard(app: Pick<App, 'stripe_auth'>): boolean {
  return !!app.stripe_auth && app.stripe_auth.id > 0;
}

/** Any value but null or absent offers PayPal, an empty text included. */
export function offersPaypal(app: Pick<App, 'paypal_client_id'>): boolean {
  return app.paypal_client_id !== null && app.paypal_client_id !== undefined;
}
