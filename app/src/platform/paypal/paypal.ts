import { InjectionToken } from '@angular/core';

export type PayPalEnvironment = 'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox';

export interface PayPalPayment {
  /** Pounds; PayPal itself is asked for exactly two decimals. */
  amount: string | number;
  currency: string;
  shortDescription: string;
  intent: string;
}

/** How far a sheet goes once the customer has approved the payment. */
export interface PayPalSheetOptions {
  /**
   * True: the sheet takes the money at once and answers the capture. False: it answers the approved
   * order untouched, for a back end that captures it for its own total when it accepts the order.
   */
  capture: boolean;
}

/** A payment the customer approved and PayPal took. */
export interface PayPalCapture {
  /** PayPal's id of the taken payment; the order goes to the server with it. */
  captureId: string;
}

/** A payment the customer approved that nobody has taken yet. */
export interface PayPalApprovedOrder {
  /** PayPal's id of the approved order; the server captures it when it places the order. */
  orderId: string;
}

/** What a sheet answers once the customer approved: a capture, or an approved order, as the sheet was asked. */
export type PayPalApproval = PayPalCapture | PayPalApprovedOrder;

/** PayPal's three steps; a failure or cancellation at any step is silent to the customer. */
export interface PayPal {
  init(clientIds: Record<PayPalEnvironment, string>): Promise<void>;
  prepareToRender(environment: PayPalEnvironment, configuration: Record<string, never>): Promise<void>;
  /** Resolves once the customer approved (and, when asked, PayPal took the payment); null on failure or cancellation. */
  renderSinglePaymentUI(payment: PayPalPayment, options: PayPalSheetOptions): Promise<PayPalApproval | null>;
}

export const PAYPAL = new InjectionToken<PayPal>('PayPal');
