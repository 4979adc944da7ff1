/** One day of the weekly hours; the times are shown as they travel. */
export interface OpeningTime {
  Closed: boolean;
  Opening_Time: string;
  Closing_Time: string;
}

/** A branch of the shop. Only `Expired === false` marks an active one. */
export interface AdditionalAddress {
  Id: number;
  Address_Line_1: string;
  Postcode: string;
  Phone_Number: string;
  Expired?: boolean;
}

export class Promotion {
  Text = '';
  Amount = 0;
  Show_On_Home = false;
  Active = false;
}

export interface StripeAuth {
  id: number;
  stripe_publishable_key: string;
}

/** The shop record as the back end gives it, plus the branch fields the app sets on it. */
export class App {
  id?: number;
  name?: string;
  address?: string;
  Postcode?: string;
  phone_number?: string;
  description?: string;
  home_title = '';
  home_footer = '';
  isOpen?: boolean;
  opening_times?: OpeningTime[];
  Additional_Addresses?: AdditionalAddress[];
  Promotions?: Promotion[];
  Discount?: number;

  stripe_auth?: StripeAuth | null;
  paypal_client_id?: string | null;
  Force_Delivery_Pay?: boolean;
  Force_Collection_Pay?: boolean;

  Do_Not_Accept_Deliveries?: boolean;
  MinimumOrder?: number;
  DeliveryCharge?: number;
  AlwaysChargeDelivery?: boolean;
  DeliveryFreeIfOver?: number;
  DeliveryFreeIfOverMiles?: number;
  DeliveryFlatWithRadius?: boolean;
  DeliveryRadius?: number;
  DeliveryPerMile?: number;
  DeliveryPerMileFlatCharge?: number;
  DeliveryPerMileFlatChargeRadius?: number;

  meal_plan_cutoff_day?: number;
  meal_plan_cutoff_time?: string;
  Plan_Week_1?: string;
  has_multiple_addresses = false;

  selected_address_id?: number;
  selected_address?: string;
  selected_address_postcode?: string;
  selected_address_phone?: string;
}

/** Card payment is offered only for an account whose id is above 0. */
export function offersCard(app: Pick<App, 'stripe_auth'>): boolean {
  return !!app.stripe_auth && app.stripe_auth.id > 0;
}

/** Any value but null or absent offers PayPal, an empty text included. */
export function offersPaypal(app: Pick<App, 'paypal_client_id'>): boolean {
  return app.paypal_client_id !== null && app.paypal_client_id !== undefined;
}
