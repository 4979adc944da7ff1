/** The capture of a PayPal order the customer approved, for exactly this many pence in GBP, made once for its request id. */
export interface PayPalCaptureRequest {
  orderId: string;
  amountPence: number;
  /** The same id always answers the same capture: a retried placement never captures twice. */
  requestId: string;
}

/** Captured, with PayPal's id of the capture; or refused, in the customer's words, with nothing taken. */
export type PayPalCaptureOutcome = { captured: { reference: string } } | { refused: string };

/** PayPal, as the server takes money through it. */
export interface PayPalPayments {
  capture(request: PayPalCaptureRequest): Promise<PayPalCaptureOutcome>;
  /** Gives the whole capture back, once for its request id; rejects when PayPal did not. */
  refund(reference: string, requestId: string): Promise<void>;
}
