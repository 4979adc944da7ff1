import { InjectionToken } from '@angular/core';

export type PayPalEnvironment = 'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox';

export interface PayPalPayment {
  /** Pounds; PayPal itself is asked for exactly two decimals. */
  amount: string | number;
  currency: string;
  shortDescription: string;
  intent: string;
}

/** A payment the customer approved and PayPal took. */
export interface PayPalCapture {
  /** PayPal's id of the taken payment; the order goes to the server with it. */
  captureId: string;
}

/** PayPal's three steps; a failure or cancellation at any step is silent to the customer. */
export interface PayPal {
  init(clientIds: Record<PayPalEnvironment, string>): Promise<void>;
  prepareToRender(environment: PayPalEnvironment, configuration: Record<string, never>): Promise<void>;
  /** Resolves with the taken payment once the customer approved it; null on failure or cancellation. */
  renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalCapture | null>;
}

export const PAYPAL = new InjectionToken<PayPal>('PayPal');
