import { InjectionToken } from '@angular/core';
import type { Card } from './card-request';

export type { Card } from './card-request';

/** One of the provider's own card fields: the element it goes into and the placeholder it shows. */
export interface HostedCardField {
  container: HTMLElement;
  placeholder: string;
}

/** Where the provider's card number, expiry and CVC fields go. */
export interface HostedCardFields {
  cardNumber: HostedCardField;
  cardExpiry: HostedCardField;
  cardCvc: HostedCardField;
}

/** The card provider could not be reached: no reply, most often for want of a network. The card was never judged. */
export class CardTokensUnreachable extends Error {
  constructor(cause?: unknown) {
    super('The card provider could not be reached.', { cause });
    this.name = 'CardTokensUnreachable';
  }
}

/** Turns a card into a one-use token of the card provider. */
export interface CardTokens {
  /**
   * "plain": the app shows its own three fields and passes their `Card` to `createToken`.
   * "hosted": the provider's own fields are mounted into the page and hold the card, so the
   * card number never passes through the app.
   */
  readonly fields: 'plain' | 'hosted';
  setPublishableKey(key: string): void;
  /** Fetches what the provider needs before its first card, while the customer types it; safe to call often. */
  prepare(): void;
  /** Hosted fields only: puts the provider's fields into the containers; rejects when it cannot. */
  mountFields(fields: HostedCardFields): Promise<void>;
  /** Removes the fields that `mountFields` put in; safe to call at any time. */
  unmountFields(): void;
  /**
   * Resolves with the token's id; rejects on any failure, with `CardTokensUnreachable` when the
   * provider gave no reply. Hosted fields ignore `card`.
   */
  createToken(card: Card): Promise<string>;
}

export const CARD_TOKENS = new InjectionToken<CardTokens>('CardTokens');
