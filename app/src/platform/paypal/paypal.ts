import { InjectionToken } from '@angular/core';

export type PayPalEnvironment = 'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox';

export interface PayPalPayment {
  /** Always sent with exactly two decimals. */
  amount: string | number;
  currency: string;
  shortDescription: string;
  intent: string;
}

/** PayPal's three steps; a failure or cancellation at any step is silent to the customer. */
export interface PayPal {
  init(clientIds: Record<PayPalEnvironment, string>): Promise<void>;
  prepareToRender(environment: PayPalEnvironment, configuration: Record<string, never>): Promise<void>;
  /** Resolves true when the customer approved the payment, false on failure or cancellation. */
  renderSinglePaymentUI(payment: PayPalPayment): Promise<boolean>;
}

export const PAYPAL = new InjectionToken<PayPal>('PayPal');
