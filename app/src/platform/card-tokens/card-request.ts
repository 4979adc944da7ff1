/** The checkout's card fields as typed: number (up to 16), expiry "MMYY", cvc (up to 3). */
export interface Card {
  cardNumber: string;
  expiry: string;
  cvc: string;
}

/** What the card-token provider is given for one card. */
export interface CardTokenRequest {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/**
 * The card as the token provider takes it. The expiry's year has two digits, so it is put in the
 * current century: typed "0101" in 2099 is January 2001 (and refused as past by the provider).
 */
export function cardTokenRequest(card: Card, today: Date): CardTokenRequest {
  const century = String(today.getFullYear()).slice(0, 2);
  return {
    number: card.cardNumber.replace(/\s+/g, ''),
    expMonth: Number(card.expiry.slice(0, 2)),
    expYear: Number(century + card.expiry.slice(2, 4)),
    cvc: card.cvc,
  };
}
