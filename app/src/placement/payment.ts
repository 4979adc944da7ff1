/** The ways a checkout takes payment. */
export const PAYMENT = { cash: 0, card: 1, paypal: 2 } as const;
export type PaymentType = (typeof PAYMENT)[keyof typeof PAYMENT];
