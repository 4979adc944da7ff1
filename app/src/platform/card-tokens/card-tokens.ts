import { InjectionToken } from '@angular/core';

/** The checkout's card fields as typed: number (up to 16), expiry "MMYY", cvc (up to 3). */
export interface Card {
  cardNumber: string;
  expiry: string;
  cvc: string;
}

/** Turns a card into a one-use token of the card provider. */
export interface CardTokens {
  setPublishableKey(key: string): void;
  /** Resolves with the token's id; rejects on any failure. */
  createToken(card: Card): Promise<string>;
}

export const CARD_TOKENS = new InjectionToken<CardTokens>('CardTokens');
