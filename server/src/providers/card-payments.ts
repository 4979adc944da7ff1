/** A charge of a one-use card token, in whole pence, made once for its idempotency key. */
export interface CardChargeRequest {
  token: string;
  amountPence: number;
  /** What the customer's statement and the shop's dashboard say the charge was for. */
  description: string;
  /** The same key always answers the same charge: a retried placement never charges twice. */
  idempotencyKey: string;
}

/** Charged, with the provider's reference of the charge; or declined, with the reason in the customer's words. */
export type CardChargeOutcome = { charged: { reference: string } } | { declined: string };

/** The card provider, as the server takes money through it. */
export interface CardPayments {
  charge(request: CardChargeRequest): Promise<CardChargeOutcome>;
  /** Gives the whole charge back, once for its idempotency key; rejects when the provider did not. */
  refund(reference: string, idempotencyKey: string): Promise<void>;
}
