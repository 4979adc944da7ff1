import { PAYMENT, type PaymentType } from '../../placement/payment';

export interface FooterState {
  paymentType: PaymentType;
  cashOffered: boolean;
  /** A kept order shows its own "Place Order" button. */
  kept: boolean;
  cardOrPaypalOffered: boolean;
}

/**
 * What the footer says where no pay button shows: cash is chosen, as it is when the page opens,
 * but not offered to this customer, while another way to pay is.
 */
export function payHint(state: FooterState): string | undefined {
  const noButton = !state.kept && state.paymentType === PAYMENT.cash && !state.cashOffered;
  return noButton && state.cardOrPaypalOffered ? 'Choose how to pay above.' : undefined;
}
